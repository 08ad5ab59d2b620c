/** `value` with two decimals in the language's own number form: "2.50" in English, "2,50" in Turkish. */
export function twoDecimalsText(value: number, language: string): string {
  return new Intl.NumberFormat(language, { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false }).format(value);
}

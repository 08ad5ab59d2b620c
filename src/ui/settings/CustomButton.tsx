/** A filled button 250 wide and 50 high with a white label; a page's main action, which message bars stand above. */
export function CustomButton({ label, onPress, disabled, testId }: { label: string; onPress(): void; disabled?: boolean; testId?: string }) {
  return (
    <button type="button" className="custom-button" onClick={onPress} disabled={disabled} data-testid={testId} data-message-anchor>
      {label}
    </button>
  );
}

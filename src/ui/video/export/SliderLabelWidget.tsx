import { IonRange } from '../../ionic/IonRange';

export interface SliderLabelWidgetProps {
  items: readonly string[];
  label: string;
  selected: number;
  /** The value the line names, when it is not the selected item (a length typed beside the slider). */
  valueText?: string;
  onChange(index: number): void;
  testId?: string;
}

/** A labelled slider over a list of texts, with the item's text at every step. */
export function SliderLabelWidget({ items, label, selected, valueText, onChange, testId }: SliderLabelWidgetProps) {
  const last = items.length - 1;
  return (
    <div className="slider-label" data-testid={testId}>
      <div className="slider-label__title">
        {label}: <b>{valueText ?? items[selected] ?? selected}</b>
      </div>
      <IonRange
        aria-label={label}
        min={0}
        max={last}
        step={1}
        snaps
        ticks
        value={selected}
        onIonInput={(event) => onChange(Math.trunc(Number(event.detail.value)))}
      />
      <div className="slider-label__steps" aria-hidden>
        {items.map((item, index) => (
          <span key={item} className={index === selected ? 'slider-label__step slider-label__step--on' : 'slider-label__step'}
            style={{ left: `${(index / Math.max(1, last)) * 100}%` }}>
            {item}
          </span>
        ))}
      </div>
    </div>
  );
}

import type { ReactNode } from 'react';

export interface WarningBoxProps {
  /** Text colour of the buttons; white by default. */
  textColor?: string;
  /** Border and button background. */
  accentColor: string;
  title: string;
  content: string;
  firstButtonText: string;
  firstButtonAction: () => void;
  secondButtonText?: string;
  secondButtonAction?: () => void;
  testId?: string;
  /** Shown below the buttons. */
  children?: ReactNode;
}

/** A bordered card with a title, a text and one or two buttons in its accent colour, and what else it is given. */
export function WarningBox(props: WarningBoxProps) {
  const { textColor = '#ffffff', accentColor, title, content, firstButtonText, firstButtonAction, secondButtonText, secondButtonAction } = props;
  const style = { ['--accent' as string]: accentColor, ['--button-text' as string]: textColor };
  return (
    <section className="warning-box" style={style} data-testid={props.testId}>
      <h2 className="warning-box__title">{title}</h2>
      <p className="warning-box__content">{content}</p>
      <button type="button" className="warning-box__button" onClick={firstButtonAction}>
        {firstButtonText}
      </button>
      {secondButtonText && (
        <button type="button" className="warning-box__button" onClick={secondButtonAction}>
          {secondButtonText}
        </button>
      )}
      {props.children}
    </section>
  );
}

import { type CSSProperties, type HTMLAttributes, type ReactNode, useId } from "react";
import { AppColors } from "../utils/colors";
import type { IconDescriptor } from "../utils/icons";
import { AppIcon } from "./AppIcon";
import "./widgets.css";

export interface BoxTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  prefixIcon?: IconDescriptor | ReactNode;
  /** Space around the field; 10 on every side. */
  padding?: CSSProperties["padding"];
  /** A one-line password field. */
  obscureText?: boolean;
  /** Three lines instead of one (ignored for passwords). */
  multiline?: boolean;
  /** Gives the error text for a value, or nothing when it is valid. */
  validator?: (value: string) => string | null | undefined;
  /** Runs the validator and shows its error; set it when the form is submitted. */
  showValidation?: boolean;
  /** Drawn at half opacity. */
  fillColor?: string;
  /** Limits the number of characters and shows a counter. */
  maxLength?: number;
  type?: "text" | "email" | "tel" | "url" | "search";
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoComplete?: string;
  name?: string;
  disabled?: boolean;
  readOnly?: boolean;
  onBlur?: () => void;
  testId?: string;
  /** "auto" for free text in either script, so a Latin sentence reads right in an Arabic layout. */
  dir?: "auto" | "ltr" | "rtl";
}

function isIconDescriptor(value: unknown): value is IconDescriptor {
  return typeof value === "object" && value !== null && "set" in value && !("$$typeof" in value);
}

/** A filled, rounded, borderless text field with an optional prefix icon, counter and error text. */
export function BoxTextField({
  value,
  onChange,
  hint,
  prefixIcon,
  padding = 10,
  obscureText = false,
  multiline = false,
  validator,
  showValidation = false,
  fillColor = AppColors.fieldFill,
  maxLength,
  type = "text",
  inputMode,
  autoComplete,
  name,
  disabled,
  readOnly,
  onBlur,
  testId,
  dir,
}: BoxTextFieldProps) {
  const id = useId();
  const error = showValidation && validator ? (validator(value) ?? null) : null;
  const counter = maxLength !== undefined ? `${value.length}/${maxLength}` : null;
  const describedBy = error ? `${id}-error` : undefined;
  const common = {
    id,
    className: "mq-field-input",
    value,
    placeholder: hint,
    "aria-label": hint,
    "aria-invalid": error ? true : undefined,
    "aria-describedby": describedBy,
    maxLength,
    name,
    disabled,
    readOnly,
    autoComplete,
    onBlur,
    dir,
    "data-testid": testId,
  };

  return (
    <div className="mq-field" style={{ padding }}>
      <div className="mq-field-box">
        <div className="mq-field-fill" style={{ background: fillColor }} />
        {prefixIcon != null && prefixIcon !== false && (
          <div className="mq-field-prefix">
            {isIconDescriptor(prefixIcon) ? <AppIcon icon={prefixIcon} /> : prefixIcon}
          </div>
        )}
        {multiline && !obscureText ? (
          <textarea {...common} rows={3} onChange={(event) => onChange(event.target.value)} />
        ) : (
          <input
            {...common}
            type={obscureText ? "password" : type}
            inputMode={inputMode}
            onChange={(event) => onChange(event.target.value)}
          />
        )}
      </div>
      {(error || counter) && (
        <div className="mq-field-below">
          {error && (
            <span
              className="mq-field-error"
              id={describedBy}
              data-testid={testId ? `${testId}-error` : undefined}
            >
              {error}
            </span>
          )}
          {counter && <span className="mq-field-counter">{counter}</span>}
        </div>
      )}
    </div>
  );
}

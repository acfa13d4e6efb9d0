import type { ReactNode } from "react";
import { tr } from "../../app/localization";
import { materialIcon } from "../../utils/icons";
import { BoxTextField } from "../../widgets/BoxTextField";

/** The errors a submitted form shows, by field; they stay until the next submission. */
export type ShownErrors = Partial<Record<"name" | "email" | "password", string>>;

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  error: string | undefined;
  withIcon?: boolean;
}

/** Addresses, names and passwords are laid out left to right in every display language. */
function LeftToRight({ children }: { children: ReactNode }) {
  return <div dir="ltr">{children}</div>;
}

export function NameField({ value, onChange, error, withIcon }: FieldProps) {
  return (
    <LeftToRight>
      <BoxTextField
        value={value}
        onChange={onChange}
        hint={tr("auth.common.name")}
        prefixIcon={withIcon ? materialIcon("person") : undefined}
        validator={() => error}
        showValidation={error !== undefined}
        autoComplete="name"
        name="name"
        testId="auth-name"
      />
    </LeftToRight>
  );
}

export function EmailField({ value, onChange, error, withIcon }: FieldProps) {
  return (
    <LeftToRight>
      <BoxTextField
        value={value}
        onChange={onChange}
        hint={tr("auth.common.email")}
        prefixIcon={withIcon ? materialIcon("email") : undefined}
        validator={() => error}
        showValidation={error !== undefined}
        autoComplete="email"
        inputMode="email"
        name="email"
        testId="auth-email"
      />
    </LeftToRight>
  );
}

export function PasswordField({
  value,
  onChange,
  error,
  withIcon,
  autoComplete,
}: FieldProps & { autoComplete: "current-password" | "new-password" }) {
  return (
    <LeftToRight>
      <BoxTextField
        value={value}
        onChange={onChange}
        hint={tr("auth.common.password")}
        prefixIcon={withIcon ? materialIcon("lock") : undefined}
        obscureText
        validator={() => error}
        showValidation={error !== undefined}
        autoComplete={autoComplete}
        name="password"
        testId="auth-password"
      />
    </LeftToRight>
  );
}

/** Puts the keyboard away before a request, as a tap outside the fields would. */
export function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The line under a form that leads to the other one: a text, then a link that replaces the screen. */
export function AuthSwitchLine({
  text,
  linkText,
  onTap,
  testId,
}: {
  text: string;
  linkText: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div className="mq-auth-switch">
      {text}
      <button type="button" className="mq-auth-link" onClick={onTap} data-testid={testId}>
        {linkText}
      </button>
    </div>
  );
}

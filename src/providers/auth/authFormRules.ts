// The checks of the sign-in and registration forms, run only when a form is submitted.

export const MIN_PASSWORD_LENGTH = 6;

/** Only emptiness is checked: the service judges the address. */
export function emailError(email: string): "auth.common.emailError" | undefined {
  return email === "" ? "auth.common.emailError" : undefined;
}

/** Characters, not UTF-16 units, as the user counts them. */
export function passwordError(password: string): "auth.common.passwordError" | undefined {
  return [...password].length >= MIN_PASSWORD_LENGTH ? undefined : "auth.common.passwordError";
}

export function registrationNameError(name: string): "auth.common.nameError" | undefined {
  return name === "" ? "auth.common.nameError" : undefined;
}

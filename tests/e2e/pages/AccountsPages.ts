/*
 * Gives tests one place to find the elements of the account screens, almost all by test id.
 * Getters only build locators, which Playwright resolves at each use, so one instance stays valid
 * while screens change.
 */
import type { Locator, Page } from "playwright-core";

/** The introduction, the sign-in and registration forms and the confirmation dialog. Locators and actions only. */
export class AccountsPages {
  constructor(readonly page: Page) {}

  get introduction(): Locator {
    return this.page.getByTestId("onboard");
  }
  /**
   * The number goes into the id unchecked; one without a matching page gives a locator that finds
   * nothing.
   */
  introductionPage(number: number): Locator {
    return this.page.getByTestId(`onboard-page-${number}`);
  }
  get currentDot(): Locator {
    return this.page.getByTestId("onboard-dot-current");
  }
  get next(): Locator {
    return this.page.getByTestId("onboard-next");
  }
  get skip(): Locator {
    return this.page.getByTestId("onboard-skip");
  }
  get done(): Locator {
    return this.page.getByTestId("onboard-done");
  }

  get registerScreen(): Locator {
    return this.page.getByTestId("register-screen");
  }
  get registerForm(): Locator {
    return this.page.getByTestId("register-form");
  }
  get signInScreen(): Locator {
    return this.page.getByTestId("sign-in-screen");
  }
  get signInForm(): Locator {
    return this.page.getByTestId("sign-in-form");
  }
  /** The field of the form on show. */
  field(name: "name" | "email" | "password"): Locator {
    // Both forms use the same field ids, and Ionic can keep an earlier page in the document,
    // marked hidden. Without this filter, "auth-email" could match twice and Playwright would
    // refuse to act.
    return this.page.locator(".ion-page:not(.ion-page-hidden)").getByTestId(`auth-${name}`);
  }
  fieldError(name: "name" | "email" | "password"): Locator {
    return this.page.locator(".ion-page:not(.ion-page-hidden)").getByTestId(`auth-${name}-error`);
  }
  get registerSubmit(): Locator {
    return this.page.getByTestId("register-submit");
  }
  get signInSubmit(): Locator {
    return this.page.getByTestId("sign-in-submit");
  }
  get toSignIn(): Locator {
    return this.page.getByTestId("register-to-sign-in");
  }
  get toRegister(): Locator {
    return this.page.getByTestId("sign-in-to-register");
  }

  get confirmDialog(): Locator {
    return this.page.getByTestId("email-confirm-dialog");
  }
  get confirmAddress(): Locator {
    return this.page.getByTestId("email-confirm-address");
  }
  get dialogClose(): Locator {
    return this.page.getByTestId("dialog-close");
  }

  /**
   * Touches just the fields given, one after another, and does not submit: { email: "a" } fills
   * auth-email alone, and an empty string clears its field.
   */
  async fill(values: Partial<Record<"name" | "email" | "password", string>>): Promise<void> {
    for (const [name, value] of Object.entries(values)) {
      // The cast is needed because Object.entries widens the keys to string.
      await this.field(name as "name" | "email" | "password").fill(value);
    }
  }
}

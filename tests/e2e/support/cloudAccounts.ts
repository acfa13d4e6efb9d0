// Accounts of the lane's local cloud for browser tests: each test makes its own, so tests running
// side by side never share an application.
import type { Page } from "playwright-core";
import { localCloud, uniqueEmail } from "../../shared/localCloud";

const PASSWORD = "applicant-pass-1";

/** A new account, confirmed, signed in through the page's own accounts port; its uid. */
export async function signInNewAccount(page: Page, label: string): Promise<string> {
  const email = uniqueEmail(label);
  await page.evaluate(
    async ({ email, password }) => {
      const accounts = window.__mirqala?.cloud.accounts;
      await accounts?.create(email, password);
      await accounts?.sendConfirmation();
    },
    { email, password: PASSWORD },
  );
  await localCloud().confirm(email);
  // Signed in again, so the token says the address is confirmed.
  return page.evaluate(
    async ({ email, password }) => {
      const accounts = window.__mirqala?.cloud.accounts;
      await accounts?.signOut();
      return (await accounts?.signIn(email, password))?.uid ?? "";
    },
    { email, password: PASSWORD },
  );
}

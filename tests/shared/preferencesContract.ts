// The behaviour every Preferences adapter must give, as plain cases that throw on failure.
import type { Preferences } from "../../src/platform/ports";
import { equal } from "./contractAssert";

export interface PreferencesContractContext {
  /** Preferences over a store of the case's own, empty at the start. */
  readonly preferences: Preferences;
  /** Another instance over the same store, as the next start of the app would make it. */
  reopen(): Preferences;
}

export interface PreferencesContractCase {
  name: string;
  run(ctx: PreferencesContractContext): Promise<void>;
}

// Texts that a store could mangle: empty, right-to-left, outside the basic plane, markup, long.
const awkwardTexts: readonly [string, string][] = [
  ["empty", ""],
  ["Arabic", "العربية"],
  ["emoji and a lone combining mark", "📚\u0301 ✓"],
  ["markup and quotes", `<b onclick="x">'"&amp;</b>`],
  ["lines and tabs", "one\ntwo\r\n\tthree"],
  ["JSON", '{"a":[1,null]}'],
  ["long", "x".repeat(100_000)],
];

export const preferencesContractCases: readonly PreferencesContractCase[] = [
  {
    name: "a key never set reads as null",
    async run(ctx) {
      equal(await ctx.preferences.getString("never.set"), null, "the value");
    },
  },
  {
    name: "a value set reads back, and setting it again replaces it",
    async run(ctx) {
      await ctx.preferences.setString("locale", "ar");
      equal(await ctx.preferences.getString("locale"), "ar", "first value");
      await ctx.preferences.setString("locale", "en");
      equal(await ctx.preferences.getString("locale"), "en", "replaced value");
    },
  },
  {
    name: "texts come back exactly as they were set, the empty one as empty and not as null",
    async run(ctx) {
      for (const [what, text] of awkwardTexts) {
        await ctx.preferences.setString(`text.${what}`, text);
        equal(await ctx.preferences.getString(`text.${what}`), text, what);
      }
    },
  },
  {
    name: "keys are told apart exactly: by case, by prefix, by Arabic letters",
    async run(ctx) {
      const keys = ["a", "A", "a.b", "ab", "مفتاح", "a b"];
      for (const [index, key] of keys.entries()) await ctx.preferences.setString(key, String(index));
      for (const [index, key] of keys.entries())
        equal(await ctx.preferences.getString(key), String(index), `the value of ${key}`);
    },
  },
  {
    name: "what was set is there for the next instance over the same store",
    async run(ctx) {
      await ctx.preferences.setString("kept", "value");
      equal(await ctx.reopen().getString("kept"), "value", "read by a new instance");
    },
  },
];

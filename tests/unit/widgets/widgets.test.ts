/*
 * Renders shared widgets to static HTML and checks which parts appear for given props or state.
 * Dialogs and snack bars are tested as a pair of queue and host: a helper puts an entry in the
 * queue and returns a promise, the host draws what the queue holds at that moment, and closing the
 * entry settles the promise. Because static markup never updates itself, a test renders the host
 * again after each change of state.
 */
import { createElement as h, type ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DialogStack } from "../../../src/app/DialogStack";
import { SnackbarQueue } from "../../../src/app/SnackbarQueue";
import { AppContext } from "../../../src/MyAppContext";
import type { MirqalaApp } from "../../../src/platform/createApp";
import { FixedConnectivity } from "../../../src/platform/memory/FixedConnectivity";
import type { ConnectivityResult, Platform } from "../../../src/platform/ports";
import { ConnectivityState } from "../../../src/providers/ConnectivityState";
import { materialIcon, mdiIcon } from "../../../src/utils/icons";
import { AppIcon } from "../../../src/widgets/AppIcon";
import { BaseDialog } from "../../../src/widgets/BaseDialog";
import { BoxTextField } from "../../../src/widgets/BoxTextField";
import { buildCountryIcon } from "../../../src/widgets/CountryIcon";
import { DialogHost, type Dialogs, openDialog } from "../../../src/widgets/dialogs";
import { EmptyWidget } from "../../../src/widgets/EmptyWidget";
import { NetworkAwareWidget } from "../../../src/widgets/NetworkAwareWidget";
import {
  SnackbarHost,
  type Snackbars,
  showErrorSnackbar,
  showSuccessSnackbar,
} from "../../../src/widgets/snackbars";

// React adds <link rel="preload"> tags for pictures to server output; they are not part of the widget.
const render = (element: ReactElement) =>
  renderToStaticMarkup(element).replace(/<link rel="preload"[^>]*\/>/g, "");

// The widget reads only the platform and the connectivity state of the context.
function appContext(platform: Platform, connectivityState: ConnectivityState): MirqalaApp {
  // The cast hides that this is only part of the app object: a widget that starts reading another
  // member finds it undefined here, so that member has to be added.
  return { adapters: { platform }, connectivityState } as unknown as MirqalaApp;
}

/**
 * Starting the state does not make the answer available at once. One turn of the microtask queue
 * lets it arrive, and the check on the value makes a late answer fail here instead of as a
 * puzzling markup mismatch in the caller.
 */
async function connectivityState(result: ConnectivityResult): Promise<ConnectivityState> {
  const state = new ConnectivityState(new FixedConnectivity(result));
  state.start();
  await Promise.resolve();
  expect(state.value).toBe(result);
  return state;
}

describe("EmptyWidget", () => {
  it("shows the picture alone, with no gap, when there is neither message nor subtitle", () => {
    const markup = render(h(EmptyWidget));
    // Removes only the outermost div, so the anchored pattern below proves that the picture is the
    // sole child, with no spacer beside it.
    const inner = markup.replace(/^<div[^>]*>/, "").replace(/<\/div>$/, "");
    expect(inner).toMatch(/^<img [^>]*src="\/assets\/svg\/empty\.svg"[^>]*\/>$/);
  });

  // The 25px gap separates the picture from whatever text follows, so either text brings it. The
  // 5px gap lies between the two texts and needs both.
  it.each([
    ["message only", { message: "Nothing here" }, ["height:25px"], ["height:5px", "empty-subtitle"]],
    [
      "subtitle only",
      { subtitle: "Try later" },
      ["height:25px", "empty-subtitle"],
      ["height:5px", "empty-message"],
    ],
    ["both", { message: "Nothing here", subtitle: "Try later" }, ["height:25px", "height:5px"], []],
  ])("%s", (_case, props, present, absent) => {
    const markup = render(h(EmptyWidget, props));
    for (const piece of present) expect(markup).toContain(piece);
    for (const piece of absent) expect(markup).not.toContain(piece);
  });
});

describe("NetworkAwareWidget", () => {
  // On ios the child is shown even when the result is "none"; android and web replace it with the
  // offline message. Any connection, wifi or mobile, shows the child.
  it.each<[Platform, ConnectivityResult, boolean]>([
    ["ios", "none", true],
    ["android", "none", false],
    ["web", "none", false],
    ["android", "wifi", true],
    ["web", "mobile", true],
  ])("on %s with %s shows the child: %s", async (platform, result, showsChild) => {
    const state = await connectivityState(result);
    const markup = render(
      h(
        AppContext.Provider,
        { value: appContext(platform, state) },
        h(NetworkAwareWidget, null, h("p", null, "teachers")),
      ),
    );
    expect(markup.includes("<p>teachers</p>")).toBe(showsChild);
    // Child and message must exclude each other: exactly one of them is drawn in each case.
    expect(markup.includes("No Internet connection")).toBe(!showsChild);
    if (!showsChild) expect(markup).toContain("Connect to Internet and try again!");
  });
});

describe("buildCountryIcon", () => {
  // An unknown code such as "xx" falls back to the world picture, the same one the code "world"
  // names directly.
  it.each([
    ["fr", "/assets/countries-flags/fr.png"],
    ["xx", "/assets/countries-flags/world.png"],
    ["world", "/assets/countries-flags/world.png"],
  ])("%s uses %s", (code, src) => {
    expect(render(buildCountryIcon(code))).toContain(`src="${src}"`);
  });

  it("is a round badge without a height and the plain picture with one", () => {
    expect(render(buildCountryIcon("fr"))).toContain("mq-flag-oval");
    const sized = render(buildCountryIcon("fr", 35));
    expect(sized).toContain("mq-flag-box");
    expect(sized).toContain('height="35"');
    expect(sized).not.toContain("mq-flag-oval");
  });
});

describe("AppIcon", () => {
  it("draws Material Design Icons by code point", () => {
    // This code point lies above 0xFFFF and takes two UTF-16 units, so the expected text needs
    // fromCodePoint; fromCharCode would cut it to 0x0225.
    const markup = render(h(AppIcon, { icon: mdiIcon(0xf0225, "#FF8882") }));
    expect(markup).toContain(`>${String.fromCodePoint(0xf0225)}</span>`);
    expect(markup).toContain("font-family:&quot;Material Design Icons&quot;");
    expect(markup).toContain("color:#FF8882");
  });

  // The suffix selects the font family and is then dropped: "close_rounded" is drawn as the glyph
  // name "close" in the Round family.
  it("draws a rounded Material Icons name with the Round family and the base name", () => {
    const markup = render(h(AppIcon, { icon: materialIcon("close_rounded") }));
    expect(markup).toContain("font-family:&quot;Material Icons Round&quot;");
    expect(markup).toContain(">close</span>");
  });
});

describe("BaseDialog", () => {
  it("shows the confirm button only with onDone, after the close button", () => {
    expect(render(h(BaseDialog, null, "body"))).not.toContain("dialog-confirm");
    const markup = render(h(BaseDialog, { onDone: () => {} }, "body"));
    // indexOf gives -1 for a missing button, which would let the order check below pass on its
    // own, so the close button's presence is checked first.
    expect(markup.indexOf("dialog-close")).toBeGreaterThan(-1);
    expect(markup.indexOf("dialog-confirm")).toBeGreaterThan(markup.indexOf("dialog-close"));
  });
});

describe("openDialog", () => {
  let dialogs: Dialogs;
  // A fresh stack for each test keeps one test's dialogs out of the next one's host.
  beforeEach(() => {
    dialogs = new DialogStack();
  });

  it("settles with the value handed to close", async () => {
    // The builder receives the function that closes its dialog; keeping it here lets the test
    // close the dialog without a click. If the builder never ran, the optional calls below would
    // do nothing and the awaited result would stay pending until the timeout.
    let close: ((result?: string) => void) | undefined;
    const result = openDialog<string>(dialogs, (done) => {
      close = done;
      return h(BaseDialog, { onDone: () => done("chosen") }, "pick one");
    });
    const markup = render(h(DialogHost, { dialogs }));
    expect(markup).toContain("pick one");
    expect(markup).toContain('role="dialog"');
    close?.("ar");
    // The first value wins: the promise settles with "ar", and a second close changes nothing.
    close?.("en");
    await expect(result).resolves.toBe("ar");
    expect(render(h(DialogHost, { dialogs }))).toBe("");
  });

  // closeAll carries no value, so both promises resolve to undefined instead of rejecting or
  // staying pending. Callers have to treat undefined as a dialog dismissed without a choice.
  it("settles with nothing when closed from outside, top dialog drawn last", async () => {
    const first = openDialog<number>(dialogs, () => "first");
    const second = openDialog<number>(dialogs, () => "second");
    const markup = render(h(DialogHost, { dialogs }));
    expect(markup.indexOf("second")).toBeGreaterThan(markup.indexOf("first"));
    dialogs.closeAll();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });
});

describe("snack bars", () => {
  let snackbars: Snackbars;
  beforeEach(() => {
    snackbars = new SnackbarQueue();
  });
  // The action test ends with its bar still showing, so the queue is emptied after each test.
  afterEach(() => snackbars.clear());

  it("shows one bar at a time, in order", async () => {
    const error = showErrorSnackbar(snackbars, "Download failed");
    // This bar has to wait behind the error bar. Its promise is deliberately not awaited, as the
    // test ends while the bar is still up.
    void showSuccessSnackbar(snackbars, "Saved");
    const first = render(h(SnackbarHost, { snackbars }));
    expect(first).toContain("Download failed");
    expect(first).toContain("background:#E53935");
    expect(first).not.toContain("Saved");
    // Hiding the current bar does two things: it settles that bar's promise with "hidden" and lets
    // the waiting bar take its place, which the next render shows.
    snackbars.hideCurrent();
    await expect(error).resolves.toBe("hidden");
    const second = render(h(SnackbarHost, { snackbars }));
    expect(second).toContain("Saved");
    expect(second).toContain('data-testid="snackbar"');
    expect(second).toContain("color:rgba(0, 0, 0, 0.65)");
  });

  it("draws the action of an error bar", () => {
    void showErrorSnackbar(snackbars, "Offline", { label: "Retry", onPressed: () => {} });
    expect(render(h(SnackbarHost, { snackbars }))).toContain(">Retry</button>");
  });
});

describe("BoxTextField", () => {
  // Follows the validator contract: a message for a bad value, null for a good one. Blanks alone
  // count as empty.
  const required = (value: string) => (value.trim() === "" ? "Required" : null);

  // The value is empty in the first two renders and fails the validator in both, so only
  // showValidation makes the difference. The third render shows that a valid value stays free of
  // the error even with validation on.
  it("shows the validator's error only when validation is shown", () => {
    const props = { value: "", onChange: () => {}, validator: required, testId: "name" };
    expect(render(h(BoxTextField, props))).not.toContain("Required");
    const validated = render(h(BoxTextField, { ...props, showValidation: true }));
    expect(validated).toContain("Required");
    expect(validated).toContain('aria-invalid="true"');
    expect(render(h(BoxTextField, { ...props, value: "Ali", showValidation: true }))).not.toContain(
      "Required",
    );
  });

  // The limit goes both to the input's own attribute and to the visible counter: three characters
  // typed out of ten read "3/10".
  it("counts characters against maxLength", () => {
    const markup = render(h(BoxTextField, { value: "abc", onChange: () => {}, maxLength: 10 }));
    expect(markup).toContain('maxLength="10"');
    expect(markup).toContain("3/10");
  });

  // When both flags are set, obscureText wins over multiline, since a textarea has no password
  // type to mask what is typed. Multiline alone gives a textarea of three rows.
  it.each([
    [{ obscureText: true, multiline: true }, 'type="password"', "<textarea"],
    [{ multiline: true }, 'rows="3"', "<input"],
    [{}, 'type="text"', "<textarea"],
  ])("%j", (flags, present, absent) => {
    const markup = render(h(BoxTextField, { value: "", onChange: () => {}, ...flags }));
    expect(markup).toContain(present);
    expect(markup).not.toContain(absent);
  });
});

import { describe, expectTypeOf, it } from "vitest";
import type { Navigator } from "../../../src/app/Navigator";
import type { RouteArguments, RouteName, RouteResults } from "../../../src/app/routes";
import type { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import type { JsonMap } from "../../../src/models/jsonReaders";
import type { PersonModel } from "../../../src/models/PersonModel";
import type { ShareController } from "../../../src/providers/share/ShareController";

/** Hands its body to the compiler only: `npm run typecheck` checks the lines, nothing runs them. */
function typeChecked<T>(_body: (subject: T) => void): void {}

describe("typed routes", () => {
  it("refuse a route that is not in the table", () => {
    typeChecked<Navigator>((navigator) => {
      // @ts-expect-error no route of that name
      void navigator.push("/mores");
      // @ts-expect-error no route of that name
      navigator.replace("/homes");
      // @ts-expect-error a screen reads the argument of a route that exists
      navigator.argumentFor("/mores", "/mores/1");
    });
  });

  it("refuse a wrong, a missing or a surplus argument", () => {
    typeChecked<{ navigator: Navigator; item: JsonMap; book: AttachmentLocal }>(
      ({ navigator, item, book }) => {
        // @ts-expect-error the reader takes the book's record, not a JSON map
        void navigator.push("/book_screen", item);
        // @ts-expect-error the preview takes the item's JSON form, not a record
        void navigator.push("/search_preview", book);
        // @ts-expect-error the player needs its record
        void navigator.push("/audio_screen");
        // @ts-expect-error the home screen takes no argument
        navigator.replace("/home", book);
        // @ts-expect-error the share screen takes the home screen's controller
        void navigator.push("/share_screen", { id: 1 });
        // The right ones compile, with or without transition options.
        void navigator.push("/book_screen", book);
        void navigator.push("/audio_screen", book, { animated: false });
        void navigator.push("/search");
        navigator.replace("/home");
      },
    );
  });

  it("settle a push with the popped screen's result, or with nothing", () => {
    type Settled<R extends RouteName> = Awaited<ReturnType<typeof Navigator.prototype.push<R>>>;
    expectTypeOf<Settled<"/new_person">>().toEqualTypeOf<PersonModel | undefined>();
    expectTypeOf<Settled<"/choose_material">>().toEqualTypeOf<AttachmentLocal | undefined>();
    expectTypeOf<Settled<"/library">>().toEqualTypeOf<undefined>();
    typeChecked<Navigator>((navigator) => {
      // @ts-expect-error the new-person screen hands back a person, not a record
      const _chosen: Promise<AttachmentLocal | undefined> = navigator.push("/new_person");
    });
  });

  // What `useRouteArgument(route)` hands a screen.
  it("give each screen its own route's argument, or nothing", () => {
    type Read<R extends RouteName> = ReturnType<typeof Navigator.prototype.argumentFor<R>>;
    expectTypeOf<Read<"/book_screen">>().toEqualTypeOf<AttachmentLocal | undefined>();
    expectTypeOf<Read<"/search_preview">>().toEqualTypeOf<JsonMap | undefined>();
    expectTypeOf<Read<"/share_screen">>().toEqualTypeOf<ShareController | undefined>();
    expectTypeOf<Read<"/home">>().toEqualTypeOf<undefined>();
  });

  it("hand results back from routes of the table only", () => {
    expectTypeOf<keyof RouteResults>().toExtend<keyof RouteArguments>();
  });
});

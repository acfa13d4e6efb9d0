// The sharing workflow over a real SQLite file: the persons, the choices and the send steps.
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import type { DatabaseHelper } from "../../../src/database/DatabaseHelper";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import { PersonModel } from "../../../src/models/PersonModel";
import type { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { RecordingShareSheet } from "../../../src/platform/memory/RecordingShareSheet";
import type { FileStore, ShareOutcome } from "../../../src/platform/ports";
import {
  newPerson,
  personNameError,
  removePersonFromMenu,
  type SendResult,
  ShareController,
  sendChosenMaterial,
} from "../../../src/providers/share/ShareController";
import { nodeAppFixture } from "../support/nodeApp";

/**
 * Runs ShareController, and the functions removePersonFromMenu and sendChosenMaterial that drive
 * it, against a real person table, and compares three things: the controller's state, the stored
 * rows and the number of announcements. Rows are seeded before open builds a controller, because
 * the first load starts in the constructor. Operations on persons may settle before the reload
 * they start, so a case notes announced() first and then waits with reloaded. Where no
 * announcement is expected there is nothing to poll for, and connectionCaughtUp gives a stray
 * reload time to show itself. Failures come from the database itself, through a trigger, a taken
 * id or a dropped table.
 */
const app = nodeAppFixture("share");
let files: FileStore;
let helper: DatabaseHelper;
let log: MemoryDebugLog;

beforeEach(() => {
  // The fixture's fields are read before each case and not once at module load. Without the outer
  // parentheses the braces would parse as a block, not as a destructuring assignment.
  ({ files, database: helper, log } = app);
});

/** Rows as the table holds them now, as [name, count]. */
async function stored(): Promise<[string, number][]> {
  // Reads through the helper, not the controller, so a check on the table cannot be satisfied by a
  // list the controller merely holds in memory.
  return (await helper.getAllPeople()).map((person) => [person.name, person.count]);
}

async function seed(...people: [string, number][]): Promise<void> {
  // Inserts are awaited one after another so that row ids follow the argument order: seeding Zaid
  // and then Amina into an empty table gives ids 1 and 2.
  for (const [name, count] of people) await helper.insertPerson(new PersonModel({ name, count }));
}

/** A controller after its first load, with a count of its announcements from then on. */
async function open(): Promise<{ controller: ShareController; announced: () => number }> {
  const controller = new ShareController(helper, log);
  // Waiting before the listener is added keeps the first load's announcement out of the count, so
  // announced() starts at 0.
  await controller.ready;
  let announcements = 0;
  controller.addListener(() => announcements++);
  // Handed out as a function because a plain number would be copied on return and stay at 0.
  return { controller, announced: () => announcements };
}

function person(controller: ShareController, name: string): PersonModel {
  // Searches the list as it is now. A reload puts new records in the list, so a person looked up
  // before one is a different object from the same name looked up after it.
  const found = controller.persons.find((entry) => entry.name === name);
  if (!found) throw new Error(`${name} is not listed`);
  return found;
}

/**
 * Settles after everything an operation issued on the connection, a reload included: the read goes
 * through the same one-at-a-time connection after them, the way a reload reads, so a reload's
 * announcement has been made by then.
 */
async function connectionCaughtUp(): Promise<void> {
  await helper.getAllPeople();
}

/** Waits until the reload that an operation started has announced. */
async function reloaded(announced: () => number, before: number): Promise<void> {
  // Take `before` ahead of the operation. If it were read afterwards, a quick reload might already
  // be included in it, and the poll would wait for a second announcement until it timed out.
  await expect.poll(announced).toBeGreaterThan(before);
}

/** The connection refuses this kind of write from now on, as a full or broken disk would. */
async function refuse(what: "DELETE" | "UPDATE"): Promise<void> {
  const connection = await helper.database;
  // ABORT makes the statement fail with the given text, which the cases match in the rejection.
  // The trigger fires once per affected row, so a write that matches no row still succeeds. The
  // trigger's name contains the kind of write, so a DELETE and an UPDATE refusal can exist side by
  // side, but asking twice for the same kind in one database fails.
  await connection.execute(
    `CREATE TRIGGER refuse_${what} BEFORE ${what} ON person BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
  );
}

/**
 * Not reset between cases, so ids and save paths stay distinct for the whole run of this module.
 */
let materialCount = 0;
async function material(options: { onDisk?: boolean } = {}): Promise<AttachmentLocal> {
  materialCount += 1;
  const savePath = join(await files.documentsDirectory(), "attachments", `${materialCount}.pdf`);
  // With onDisk false the record still carries its savePath, but no file is written there; reading
  // it later is what fails.
  if (options.onDisk ?? true) await files.writeBytes(savePath, new Uint8Array([37, 80, 68, 70]));
  return new AttachmentLocal({
    id: materialCount,
    description: `material ${materialCount}`,
    savePath,
    favourite: false,
    type: "books",
    itemUrl: "",
    attachmentUrl: `http://127.0.0.1/files/${materialCount}`,
    language: "en",
    newDownload: false,
  });
}

describe("ShareController", () => {
  it("starts its first load at construction and announces once when it completes", async () => {
    // Built without open, which would wait for the load first: the listener has to be in place
    // before that load completes, and the empty starting state has to be seen before the first
    // await.
    const controller = new ShareController(helper, log);
    let announcements = 0;
    controller.addListener(() => announcements++);
    expect(controller.persons).toEqual([]);
    expect(controller.chosenPerson).toBeUndefined();
    expect(controller.chosenAttachment).toBeUndefined();
    await controller.ready;
    expect(controller.persons).toEqual([]);
    // The table is empty, so the list looks the same before and after; the single announcement is
    // what tells a listener that loading is over.
    expect(announcements).toBe(1);
  });

  it("lists the stored persons in id order", async () => {
    await seed(["Zaid", 2], ["Amina", 0]);
    const { controller } = await open();
    // Zaid is seeded first so that id order and alphabetical order disagree.
    expect(controller.persons.map((entry) => [entry.id, entry.name, entry.count])).toEqual([
      [1, "Zaid", 2],
      [2, "Amina", 0],
    ]);
  });

  it("settles addPerson before the insert and the reload, then lists the person last with its count", async () => {
    await seed(["Zaid", 2]);
    const { controller, announced } = await open();
    controller.chosenPerson = person(controller, "Zaid");
    // Noted after the choice is assigned, so an announcement of that assignment cannot be taken
    // for the reload's.
    const before = announced();
    await controller.addPerson(newPerson("Amina"));
    // The list still has one entry although addPerson has resolved: a caller that needs the new
    // person must wait for the announcement, not for the promise.
    expect(controller.persons).toHaveLength(1);
    await reloaded(announced, before);
    expect(controller.persons.map((entry) => [entry.name, entry.count])).toEqual([
      ["Zaid", 2],
      ["Amina", 0],
    ]);
    // The choice is kept by id across the reload, and the new record shows as chosen.
    expect(controller.isChosen(person(controller, "Zaid"))).toBe(true);
    // The choice still refers to the record from the earlier list, so comparing it with a listed
    // person by identity would miss it; isChosen is the way to ask.
    expect(controller.chosenPerson).not.toBe(person(controller, "Zaid"));
  });

  it("does not hand a failed insert to the caller, and the reload still shows the table", async () => {
    await seed(["Zaid", 2]);
    const { controller, announced } = await open();
    const before = announced();
    // Id 1 is taken: the default conflict rule fails the insert.
    await expect(controller.addPerson(new PersonModel({ id: 1, name: "Twin", count: 0 }))).resolves.toBe(
      undefined,
    );
    // The reload follows a failed insert too, which is why there is an announcement to wait for.
    await reloaded(announced, before);
    expect(controller.persons.map((entry) => entry.name)).toEqual(["Zaid"]);
    expect(log.lines.some((line) => line.startsWith("ERROR: "))).toBe(true);
  });

  it("toggles the choice from a row: the chosen row clears it, another row takes it", async () => {
    await seed(["Zaid", 0], ["Amina", 0]);
    const { controller, announced } = await open();
    controller.toggleChosenPerson(person(controller, "Zaid"));
    expect(controller.chosenPerson?.name).toBe("Zaid");
    controller.toggleChosenPerson(person(controller, "Amina"));
    expect(controller.chosenPerson?.name).toBe("Amina");
    controller.toggleChosenPerson(person(controller, "Amina"));
    expect(controller.chosenPerson).toBeUndefined();
    // One announcement per toggle: nobody to Zaid, Zaid to Amina, Amina to nobody.
    expect(announced()).toBe(3);
  });

  it("counts nothing, clears nothing and announces nothing without a chosen person", async () => {
    await seed(["Zaid", 4]);
    const { controller, announced } = await open();
    const chosen = await material();
    controller.chosenAttachment = chosen;
    await controller.addCountToPerson();
    await connectionCaughtUp();
    // The 1 comes from assigning chosenAttachment above; addCountToPerson adds none.
    expect(announced()).toBe(1);
    expect(controller.chosenAttachment).toBe(chosen);
    expect(await stored()).toEqual([["Zaid", 4]]);
  });

  it("stores count 5 for a chosen person at 4, then shows it with both choices cleared", async () => {
    // Amina is seeded ahead of Zaid so that an update hitting the first row, or all rows, would
    // show up in the stored counts.
    await seed(["Amina", 0], ["Zaid", 4]);
    const { controller, announced } = await open();
    controller.chosenPerson = person(controller, "Zaid");
    controller.chosenAttachment = await material();
    const before = announced();
    await controller.addCountToPerson();
    // No wait is needed before this read: addCountToPerson resolves after its update, 4 to 5, has
    // been stored.
    expect(await stored()).toEqual([
      ["Amina", 0],
      ["Zaid", 5],
    ]);
    // Both choices are already gone when the promise resolves, before the reload has been waited
    // for.
    expect(controller.chosenPerson).toBeUndefined();
    expect(controller.chosenAttachment).toBeUndefined();
    await reloaded(announced, before);
    // Exactly one more: clearing the two choices and showing the new count share a single
    // announcement.
    expect(announced()).toBe(before + 1);
    expect(person(controller, "Zaid").count).toBe(5);
  });

  it("keeps a removed chosen person chosen; the later count updates no row and still clears both", async () => {
    await seed(["Zaid", 1], ["Amina", 3]);
    const { controller, announced } = await open();
    const zaid = person(controller, "Zaid");
    controller.chosenPerson = zaid;
    controller.chosenAttachment = await material();
    let before = announced();
    // The id is optional in the type. The fallback -1 matches no row, since the ids given out here
    // start at 1.
    await controller.removePerson(zaid.id ?? -1);
    expect(await stored()).toEqual([["Amina", 3]]);
    await reloaded(announced, before);
    expect(controller.persons.map((entry) => entry.name)).toEqual(["Amina"]);
    // Removal leaves the choice alone, so the controller can hold a person who is in neither the
    // list nor the table.
    expect(controller.chosenPerson).toBe(zaid);
    // Taken again because the removal's reload has already moved the counter past the earlier
    // value.
    before = announced();
    await controller.addCountToPerson();
    // An update that matches no row is not an error, so the choices are cleared as after a normal
    // count while Amina stays at 3.
    expect(await stored()).toEqual([["Amina", 3]]);
    expect(controller.chosenPerson).toBeUndefined();
    expect(controller.chosenAttachment).toBeUndefined();
    await reloaded(announced, before);
  });

  it("stores names as typed: three spaces pass the rule, two letters do not, 10,000 characters stay whole", async () => {
    const long = "ن".repeat(10_000);
    // Each pair is a name and the error key expected for it, undefined meaning accepted. Three
    // spaces pass, so the length is taken without trimming. The bidi control in the markup name
    // has to survive storage, whereas a message loses such characters when it is sent.
    const cases: [string, string | undefined][] = [
      ["Al", "auth.common.nameError"],
      ["", "auth.common.nameError"],
      ["   ", undefined],
      ["Ali", undefined],
      ["👍👍👍", undefined],
      ['<b onclick="x">\u202Eevil</b>', undefined],
      [long, undefined],
    ];
    // The quoted name is the failure message, so a blank or empty name can still be recognised in
    // the output.
    for (const [name, error] of cases) expect(personNameError(name), JSON.stringify(name)).toBe(error);
    const { controller, announced } = await open();
    for (const [name, error] of cases) {
      if (error !== undefined) continue;
      const before = announced();
      await controller.addPerson(newPerson(name));
      // Waiting for each reload before the next insert keeps the rows in case order, which the
      // comparison below relies on.
      await reloaded(announced, before);
    }
    expect(controller.persons.map((entry) => entry.name)).toEqual(
      cases.filter(([, error]) => error === undefined).map(([name]) => name),
    );
    expect(controller.persons.every((entry) => entry.count === 0)).toBe(true);
  });

  describe("a database failure", () => {
    it("during remove rejects before anything changes, and the row menu says so", async () => {
      await seed(["Zaid", 1], ["Amina", 3]);
      const { controller, announced } = await open();
      const zaid = person(controller, "Zaid");
      controller.chosenPerson = zaid;
      const chosen = await material();
      controller.chosenAttachment = chosen;
      // Holding the array itself lets the later toBe check show that no reload replaced the list,
      // even with one of equal content.
      const listed = controller.persons;
      const before = announced();
      await refuse("DELETE");
      await expect(controller.removePerson(zaid.id ?? -1)).rejects.toThrow(/disk I\/O error/);
      // The same failure takes two forms: the controller rejects, while the menu function resolves
      // to a message key for the user.
      expect(await removePersonFromMenu(controller, zaid.id, log)).toBe("shareScreen.deletePersonError");
      await connectionCaughtUp();
      expect(controller.persons).toBe(listed);
      expect(controller.chosenPerson).toBe(zaid);
      expect(controller.chosenAttachment).toBe(chosen);
      expect(announced()).toBe(before);
      expect(await stored()).toEqual([
        ["Zaid", 1],
        ["Amina", 3],
      ]);
    });

    it("during count rejects with both choices and the list kept, and the send says so", async () => {
      await seed(["Zaid", 1]);
      const { controller, announced } = await open();
      const zaid = person(controller, "Zaid");
      const chosen = await material();
      controller.chosenPerson = zaid;
      controller.chosenAttachment = chosen;
      const before = announced();
      await refuse("UPDATE");
      // The direct call goes first and must leave both choices in place, or the send that follows
      // would come back as incomplete.
      await expect(controller.addCountToPerson()).rejects.toThrow(/disk I\/O error/);
      const result = await sendChosenMaterial(controller, new RecordingShareSheet(), "", "Peace", log);
      expect(result.kind).toBe("shared");
      // Sharing and counting are reported apart: the material has gone out, so the kind stays
      // "shared", and the failed count arrives later through `counted`. The if narrows the union
      // so that `counted` can be read.
      if (result.kind === "shared") expect(await result.counted).toBe("shareScreen.countError");
      await connectionCaughtUp();
      expect(controller.chosenPerson).toBe(zaid);
      expect(controller.chosenAttachment).toBe(chosen);
      expect(controller.persons.map((entry) => entry.count)).toEqual([1]);
      expect(announced()).toBe(before);
      expect(await stored()).toEqual([["Zaid", 1]]);
    });

    it("during a reload leaves the list as it was and announces nothing", async () => {
      await seed(["Zaid", 1]);
      const { controller, announced } = await open();
      const listed = controller.persons;
      // With the table gone, both the insert and the reload started by addPerson fail, which gives
      // the two ERROR lines awaited below.
      await (await helper.database).execute("DROP TABLE person");
      await controller.addPerson(newPerson("Amina"));
      // The failed insert and then the failed reload are logged; a reload that got through would
      // have announced where it logs.
      await expect.poll(() => log.lines.filter((line) => line.startsWith("ERROR: "))).toHaveLength(2);
      expect(controller.persons).toBe(listed);
      expect(announced()).toBe(0);
    });
  });

  it("deletes from the row menu and gives the success message only once the row is gone", async () => {
    await seed(["Zaid", 1]);
    const { controller } = await open();
    // The table is read in the same chain, as soon as the message arrives. An empty result
    // therefore shows that the row was deleted before success was reported.
    const message = removePersonFromMenu(controller, person(controller, "Zaid").id, log).then(
      async (text) => [text, await stored()],
    );
    expect(await message).toEqual(["itemMenu.delete.deleteSuccess", []]);
  });
});

describe("sending the chosen material", () => {
  // Two endings are not settings of the sheet: "saved" is produced by wrapping shareFiles, and
  // "file removed" by never writing the material's file.
  type Ending = RecordingShareSheet["ending"] | "saved" | "file removed";
  // One row of the table of sends. sentText is left out where the sheet must not be opened, and
  // countAfter starts from a seeded 0, so it also tells how many sends were counted.
  interface Case {
    name: string;
    choose: "both" | "person" | "material" | "neither";
    message: string;
    ending: Ending;
    kind: SendResult["kind"];
    sentText?: string;
    countAfter: number;
  }
  // The stored count goes up to 1 for the kind "shared" alone; the incomplete, saved, cancelled
  // and failed rows all leave it at 0.
  const cases: Case[] = [
    {
      name: "neither chosen",
      choose: "neither",
      message: "",
      ending: "share",
      kind: "incomplete",
      countAfter: 0,
    },
    {
      name: "only a person",
      choose: "person",
      message: "",
      ending: "share",
      kind: "incomplete",
      countAfter: 0,
    },
    {
      name: "only a material",
      choose: "material",
      message: "",
      ending: "share",
      kind: "incomplete",
      countAfter: 0,
    },
    {
      name: "an empty message sends the default text",
      choose: "both",
      message: "",
      ending: "share",
      kind: "shared",
      sentText: "Peace be upon you",
      countAfter: 1,
    },
    {
      name: "one space is sent as typed",
      choose: "both",
      message: " ",
      ending: "share",
      kind: "shared",
      sentText: " ",
      countAfter: 1,
    },
    {
      name: "a message goes without its bidi controls, Arabic and Latin in the order typed",
      choose: "both",
      message: "\u202Eاقرأ\u202C gnp.exe\u200F",
      ending: "share",
      kind: "shared",
      sentText: "اقرأ gnp.exe",
      countAfter: 1,
    },
    {
      name: "a message of nothing but bidi controls sends the default text",
      choose: "both",
      message: "\u202E\u2067\u200F",
      ending: "share",
      kind: "shared",
      sentText: "Peace be upon you",
      countAfter: 1,
    },
    {
      name: "the saved-file fallback reached nobody yet: it counts nothing and keeps both choices",
      choose: "both",
      message: "Read this",
      ending: "saved",
      kind: "saved",
      sentText: "Read this",
      countAfter: 0,
    },
    {
      name: "a closed sheet counts nothing",
      choose: "both",
      message: "Read this",
      ending: "cancel",
      kind: "cancelled",
      sentText: "Read this",
      countAfter: 0,
    },
    {
      name: "a failed sheet counts nothing",
      choose: "both",
      message: "Read this",
      ending: "fail",
      kind: "failed",
      sentText: "Read this",
      countAfter: 0,
    },
    {
      name: "a file removed by hand fails and counts nothing",
      choose: "both",
      message: "",
      ending: "file removed",
      kind: "failed",
      sentText: "Peace be upon you",
      countAfter: 0,
    },
  ];

  it.each(cases)("$name", async ({ choose, message, ending, kind, sentText, countAfter }) => {
    await seed(["Zaid", 0]);
    const { controller } = await open();
    const chosen = await material({ onDisk: ending !== "file removed" });
    if (choose === "both" || choose === "person") controller.chosenPerson = person(controller, "Zaid");
    if (choose === "both" || choose === "material") controller.chosenAttachment = chosen;
    const sheet = new RecordingShareSheet();
    // A real sheet reads the file it is given.
    sheet.onShare = async (paths) => {
      // For the removed file this read rejects inside the sheet, and the send has to turn that
      // into the kind "failed".
      for (const path of paths) await files.readBytes(path);
    };
    const saved: ShareOutcome = { via: "saved", textCopied: true };
    if (ending === "saved") {
      // Bound because the method is called detached from its object below. The wrapper still
      // records the call and then replaces the outcome, so the check on sheet.shared works for
      // this ending as well.
      const recording = sheet.shareFiles.bind(sheet);
      sheet.shareFiles = async (shared, text) => {
        await recording(shared, text);
        return saved;
      };
    } else if (ending !== "file removed") {
      // "file removed" skips this and keeps the sheet's default ending, so its failure can come
      // only from reading the missing file.
      sheet.ending = ending;
    }
    const result = await sendChosenMaterial(controller, sheet, message, "Peace be upon you", log);
    expect(result.kind).toBe(kind);
    // An incomplete choice must be caught before the sheet is asked for anything. In the other
    // cases the attempt is recorded, even when it ends cancelled or failed.
    if (kind === "incomplete") expect(sheet.shared).toEqual([]);
    // Offered under its description, not its stored name.
    else
      expect(sheet.shared).toEqual([
        { paths: [chosen.savePath], names: [`${chosen.description}.pdf`], text: sentText },
      ]);
    if (result.kind === "saved") expect(result.outcome).toEqual(saved);
    if (result.kind === "shared") {
      // The result arrives without waiting for the count, so `counted` is awaited before the
      // cleared choices and the stored row are checked.
      expect(await result.counted).toBeUndefined();
      expect(controller.chosenPerson).toBeUndefined();
      expect(controller.chosenAttachment).toBeUndefined();
    } else if (choose === "both") {
      expect(controller.chosenPerson?.name).toBe("Zaid");
      expect(controller.chosenAttachment).toBe(chosen);
    }
    expect(await stored()).toEqual([["Zaid", countAfter]]);
  });
});

// Puts the fixture's approved teachers into the stand-ins: their documents, replacing the whole
// approved collection, and their generated portraits, whose token URLs name the Storage stand-in
// of this run. Applications and uploaded pictures are left as they were.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { CloudStore } from "./cloudStore";
import { encodeFixtureFields } from "./firestoreValues";
import { portraitPng } from "./portraitPng";

const FIXTURE = join(import.meta.dirname, "seed", "teachers.json");

interface SeedTeacher {
  id: string;
  photo?: { ground: [number, number, number]; figure: [number, number, number] };
  fields: Record<string, unknown>;
}

export function pictureUrl(storageUrl: string, bucket: string, name: string, token: string): string {
  return `${storageUrl}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${token}`;
}

/** The fixture's teachers, as seeded; their ids in fixture order. */
export function seedTeachers(store: CloudStore, storageUrl: string, bucket: string): string[] {
  const { teachers } = JSON.parse(readFileSync(FIXTURE, "utf8")) as { teachers: SeedTeacher[] };
  const documents = teachers.map((teacher) => {
    const fields = { ...teacher.fields };
    if (teacher.photo !== undefined) {
      const name = `profile_pictures/${teacher.id}.png`;
      // A fixed token: a picture's address stays the same from one start to the next.
      const token = `portrait-${teacher.id}`;
      store.putObject({
        bucket,
        name,
        contentType: "image/png",
        bytes: portraitPng(teacher.photo.ground, teacher.photo.figure),
        tokens: token,
        generation: "1",
      });
      // photoUrl goes third, where the app writes it.
      const { name: teacherName, bio, ...rest } = fields;
      const ordered: Record<string, unknown> = {
        name: teacherName,
        bio,
        photoUrl: pictureUrl(storageUrl, bucket, name, token),
        ...rest,
      };
      return { id: teacher.id, fields: encodeFixtureFields(ordered) };
    }
    return { id: teacher.id, fields: encodeFixtureFields(fields) };
  });
  store.replaceCollection("teachers", documents);
  return teachers.map((teacher) => teacher.id);
}

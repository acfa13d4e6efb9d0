/** The contact platforms a teacher can give, in the order the form offers them. */
export const TEACHER_CONTACT_PLATFORMS = [
  "twitter",
  "telegram",
  "whatsApp",
  "facebook",
  "email",
  "skype",
  "phoneNumber",
  "other",
] as const;

export type TeacherContactPlatform = (typeof TEACHER_CONTACT_PLATFORMS)[number];

/** The translation key of a platform's label. */
export function platformLabelKey(platform: TeacherContactPlatform): string {
  return `teacher.platforms.${platform}`;
}

export function isContactPlatform(value: string): value is TeacherContactPlatform {
  return (TEACHER_CONTACT_PLATFORMS as readonly string[]).includes(value);
}

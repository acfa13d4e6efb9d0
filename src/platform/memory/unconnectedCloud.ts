import type { ImagePicker } from "../ports";

// A placeholder for a platform whose image picker is not wired: every request fails plainly.
const notConnected = () => Promise.reject(new Error("The image picker is not connected on this platform"));

export const unconnectedImagePicker: ImagePicker = { pickFromGallery: notConnected };

// The platform layer: every outside facility the core needs, as an interface, one file per
// capability. Each platform binds them in its adapter folder and hands them to createApp.
export * from "./cloud";
export * from "./countries";
export * from "./device";
export * from "./downloads";
export * from "./files";
export * from "./http";
export * from "./images";
export * from "./media";
export * from "./pdf";
export * from "./share";
export * from "./sql";

// TextEncoder and TextDecoder exist in every runtime the app targets (browsers, WebViews, Node),
// but the core compiles without the DOM library; declare the small part it uses.
declare global {
  interface TextDecoderOptions {
    fatal?: boolean;
  }
  class TextDecoder {
    constructor(label?: string, options?: TextDecoderOptions);
    decode(input?: Uint8Array): string;
  }
  class TextEncoder {
    encode(input?: string): Uint8Array;
  }
}

export {};

// TextEncoder and TextDecoder exist in every runtime the app targets (browsers, WebViews, Node),
// but the core compiles without the DOM library; declare the small part it uses. Timers too: a
// download waits a bounded time for the network to return.
declare global {
  function setTimeout(handler: () => void, timeout?: number): unknown;
  function clearTimeout(handle: unknown): void;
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

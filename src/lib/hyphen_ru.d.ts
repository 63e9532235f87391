// The Russian hyphenator of the `hyphen` package, which ships no types.
declare module 'hyphen/ru' {
  interface HyphenateOptions {
    readonly hyphenChar?: string
    readonly minWordLength?: number
  }
  const ru: { hyphenateSync(text: string, options?: HyphenateOptions): string }
  export default ru
}

/** What operation `K` of a data source answers with, read off its interface. */
export type AnswerOf<Source, K extends keyof Source> = Source[K] extends (
  ...args: never[]
) => Promise<infer T>
  ? T
  : never;

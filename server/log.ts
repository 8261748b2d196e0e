// The stand-in's own messages for a person trying the app (the SMS codes and
// captcha texts it "sends"). They go to the console when it runs for a person
// (npm start); the tests collect them and show them only for a test that failed.
export type LogSink = (line: string) => void

const toConsole: LogSink = (line) => console.log(line)
let sink: LogSink = toConsole

export function standInLog(line: string): void {
  sink(line)
}

/** Sends the messages elsewhere; without a sink, back to the console. */
export function setLogSink(next: LogSink | undefined): void {
  sink = next ?? toConsole
}

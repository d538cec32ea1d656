/**
 * Reads the sign-in code from an incoming SMS where the device allows it.
 * The app signature goes to the server, which puts it into the SMS so that
 * the device hands the message (or its code) to this app.
 */
export interface SmsRetriever {
  /** The app signature for the server, or "" where codes cannot be read. */
  getAppSignature(): Promise<string>;
  /** Starts waiting for one code; each code read reaches the listeners. */
  startListening(): void;
  /** Stops waiting; a pending read is abandoned. */
  stopListening(): void;
  /** Listen to received codes; returns the unsubscribe. */
  onCode(listener: (code: string) => void): () => void;
}

export interface TextShareDriver {
  /** Opens the system share sheet for a text; rejects when sharing is not possible. */
  shareText(message: string): Promise<void>;
}

export interface OcrWord {
  text: string;
  /** 0..100, as the engine reports it. */
  confidence: number;
}

export interface OcrResult {
  text: string;
  words: OcrWord[];
  /** Mean confidence of the page, 0..100. */
  confidence: number;
}

/** Reads the text of a prescription image. Started once and reused across requests. */
export interface OcrEngine {
  recognize(image: Buffer): Promise<OcrResult>;
  close(): Promise<void>;
}

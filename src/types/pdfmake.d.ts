// The parts of pdfmake's browser build that the receipt writer uses.
declare module 'pdfmake/build/pdfmake' {
  export type PdfFontSource = string | object;

  export interface PdfFontFaces {
    readonly normal: PdfFontSource;
    readonly bold: PdfFontSource;
    readonly italics: PdfFontSource;
    readonly bolditalics: PdfFontSource;
  }

  export interface PdfNodeInfo {
    readonly id?: string;
    readonly startPosition?: { readonly top: number; readonly left: number; readonly pageNumber: number };
  }

  export interface PdfOutput {
    getBuffer(): Promise<Uint8Array>;
    getStream(): Promise<object>;
  }

  export interface PdfMake {
    createPdf(definition: object): PdfOutput;
    setFonts(fonts: Record<string, PdfFontFaces>): void;
    addFontContainer(container: object): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    /** Read by every document; the browser build has no setter of its own for it. */
    localAccessPolicy?: (path: string) => boolean;
  }

  const pdfMake: PdfMake;
  export default pdfMake;
}

declare module 'pdfmake/build/standard-fonts/Helvetica' {
  const container: object;
  export default container;
}

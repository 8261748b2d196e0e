// The part of the QR encoder the browser tests use (the package ships no types).
declare module 'qrcode' {
  export function toBuffer(text: string, opts?: { type?: 'png'; width?: number; margin?: number; errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): Promise<Buffer>
}

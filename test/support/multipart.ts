import type { RecordedRequest } from './scripted_server';

export interface MultipartPart {
  name: string;
  /** The part's file name, when its header gives one. */
  filename: string | undefined;
  contentType: string | undefined;
  body: Buffer;
}

/** The parts of a recorded multipart request, in the order they were sent. */
export function multipartParts(request: RecordedRequest): MultipartPart[] {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) {
    throw new Error(`not a multipart request: ${type}`);
  }
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = request.body.indexOf(delimiter);
  while (start !== -1) {
    const next = request.body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) {
      break;
    }
    // Each part sits between "<delimiter>\r\n" and "\r\n<next delimiter>".
    const chunk = request.body.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    const headers = chunk.subarray(0, headerEnd).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim(),
      body: chunk.subarray(headerEnd + 4),
    });
    start = next;
  }
  return parts;
}

import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { fail } from './envelope';

/** The extension of a name, lower case, when it is a plain one (".png"); else empty. */
export function extensionOf(name: string): string {
  const match = /\.[A-Za-z0-9]{1,8}$/.exec(name);
  return match ? match[0].toLowerCase() : '';
}

/** A file name fit to store and to send back in a header: no folders, no control characters. */
export function cleanName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  return base.replace(/[\u0000-\u001f\u007f]/g, '').slice(-200);
}

/** A file part of a form. By shape, not by class: the test runs give the process a `File` of their own. */
export function isFile(value: unknown): value is File {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as File).name === 'string' &&
    typeof (value as File).arrayBuffer === 'function'
  );
}

/** The largest file a member may upload. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** Refuses a body beyond the upload limit (and the form around it) before it is read. */
export const uploadBodyLimit = () =>
  bodyLimit({
    maxSize: MAX_UPLOAD_BYTES + 64 * 1024,
    onError: (c) => c.json(fail(400, '文件不能超过20MB')),
  });

/** The form of an upload with its one non-empty file in the field "file", or the refusal's text. */
export async function readUploadForm(
  c: Context,
): Promise<{ form: Record<string, unknown>; file: File } | string> {
  let form: Record<string, unknown>;
  try {
    form = await c.req.parseBody();
  } catch {
    return '请选择要上传的文件';
  }
  const file = form.file;
  if (!isFile(file)) return '请选择要上传的文件';
  if (file.size === 0) return '文件内容为空';
  if (file.size > MAX_UPLOAD_BYTES) return '文件不能超过20MB';
  return { form, file };
}

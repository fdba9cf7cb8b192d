import { defineSchema, integer, text } from '../BeanSchema';
import { JsonBean } from '../JsonBean';

/** The keys shared by the four file records, which also share one writer. */
abstract class StoredFile<Self> extends JsonBean<Self> {
  /** The stored file's key; image addresses are built from it. */
  declare key?: string;
  declare size?: number;
  declare url?: string;
  declare name?: string;
  declare type?: string;
}

const fileFields = () => ({ key: text(), size: integer(), url: text(), name: text(), type: text() });

/** An attachment (meetings, leave requests, micro-advice, talks, tips). */
export class FileBean extends StoredFile<FileBean> {
  static readonly schema = defineSchema<FileBean>('FileBean', fileFields());
}

/** An image of a micro-advice item or a society opinion. */
export class ImagesBean extends StoredFile<ImagesBean> {
  static readonly schema = defineSchema<ImagesBean>('ImagesBean', fileFields());
}

/** An attachment of the answer to a micro-advice item. */
export class FilesCallbackBean extends StoredFile<FilesCallbackBean> {
  static readonly schema = defineSchema<FilesCallbackBean>('FilesCallbackBean', fileFields());
}

/** The `data` of the file upload; callers keep `key`. */
export class UploadFileBean extends StoredFile<UploadFileBean> {
  static readonly schema = defineSchema<UploadFileBean>('UploadFileBean', fileFields());
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be text`);
  }
  return value;
}

interface Fields {
  photoId: string;
  userId?: string;
  photoUrl?: string;
  uploadedOn?: string;
  localPath?: string;
  picture?: string;
  isPending?: boolean;
}

/** One gallery photo: as the service lists it, or a placeholder for an upload in progress. */
export class GalleryPhotoModel {
  readonly photoId: string;
  readonly userId: string | undefined;
  /** Carried from the service, not used for display. */
  readonly photoUrl: string | undefined;
  /** Carried from the service, not shown. */
  readonly uploadedOn: string | undefined;
  /** File of a photo being uploaded. */
  readonly localPath: string | undefined;
  /**
   * Where the downloaded picture is kept: a file address on the phone, an
   * object address in the browser.
   */
  readonly picture: string | undefined;
  readonly isPending: boolean;

  constructor(fields: Fields) {
    this.photoId = fields.photoId;
    this.userId = fields.userId;
    this.photoUrl = fields.photoUrl;
    this.uploadedOn = fields.uploadedOn;
    this.localPath = fields.localPath;
    this.picture = fields.picture;
    this.isPending = fields.isPending ?? false;
    Object.freeze(this);
  }

  /** Reads one photo object of a reply; a value of the wrong type throws. */
  static fromJson(json: unknown): GalleryPhotoModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('a photo must be an object');
    }
    const map = json as Record<string, unknown>;
    return new GalleryPhotoModel({
      photoId: optionalText(map, 'photoId') ?? '',
      userId: optionalText(map, 'userId'),
      photoUrl: optionalText(map, 'photoUrl'),
      uploadedOn: optionalText(map, 'uploadedOn'),
    });
  }

  /** The same photo with its picture replaced when given. */
  copyWith({ picture }: { picture?: string }): GalleryPhotoModel {
    return new GalleryPhotoModel({ ...this, picture: picture ?? this.picture });
  }
}

/** The explanation dialog shown with a permission request where the platform has one. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

/** Resolves true when the camera may be used, asking for it first where needed. */
export type EnsureCameraPermission = (rationale: PermissionRationale) => Promise<boolean>;

/** Resolves true when the photo library may be read, asking for it first where needed. */
export type EnsureLibraryPermission = () => Promise<boolean>;

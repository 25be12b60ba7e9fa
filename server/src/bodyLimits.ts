// Request body limits in bytes. Each is the largest valid body of its route with every character
// escaped as JSON's \uXXXX, rounded up; only the photo routes take more than a few kilobytes.

/** Every route without a body of its own, logout included (it sends the JSON type and no body). */
export const DEFAULT_BODY_LIMIT = 1024;
/** An identifier of up to 64 and a password of up to 256 characters. */
export const LOGIN_BODY_LIMIT = 4 * 1024;
/** The kind of leave and a note of up to 1000 characters. */
export const LEAVE_BODY_LIMIT = 16 * 1024;
/** A position and one photo of 1 MB in Base64: clock-in and clock-out only. */
export const PHOTO_BODY_LIMIT = 2 * 1024 * 1024;

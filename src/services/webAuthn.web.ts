// One WebAuthn ceremony with the browser's platform authenticator (a phone's screen lock or
// fingerprint, Windows Hello, Touch ID). Everything stays in the browser: the challenge is made
// here and no answer goes to a server, so nothing is verified beyond the user's presence.

const TIMEOUT_MS = 60_000;
// Bit 2 of the authenticator data's flags: the authenticator verified the user.
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

/** The page's host as relying party; none for an IP address, which WebAuthn refuses. */
export function relyingPartyId(hostname: string): string | undefined {
  if (hostname === '' || hostname.includes(':') || hostname.startsWith('[')) return undefined;
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(hostname)) return undefined;
  return hostname;
}

/** Whether this browser, on this page, offers a platform authenticator that verifies its user. */
export async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (relyingPartyId(window.location.hostname) === undefined) return false;
  const Credential = window.PublicKeyCredential;
  if (typeof Credential?.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return false;
  return Credential.isUserVerifyingPlatformAuthenticatorAvailable();
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  // A browser too old to hand the data over has already enforced the verification it was asked for.
  if (authenticatorData === undefined) return true;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_VERIFIED) !== 0;
}

export function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  new Uint8Array(bytes).forEach((byte) => (binary += String.fromCharCode(byte)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function rpIdOrThrow(): string {
  const rpId = relyingPartyId(window.location.hostname);
  if (rpId === undefined)
    throw new DOMException('No relying party for an IP address', 'SecurityError');
  return rpId;
}

/**
 * Enrols the account in this browser: a new platform credential, made only after the user was
 * verified. The credential's id, or undefined when the authenticator did not verify the user.
 */
export async function enrol(account: string): Promise<string | undefined> {
  const rpId = rpIdOrThrow();
  const credential = await navigator.credentials.create({
    publicKey: {
      rp: { id: rpId, name: 'TIRVO' },
      user: { id: new TextEncoder().encode(account), name: account, displayName: account },
      challenge: challenge(),
      // ES256 and RS256: what platform authenticators offer.
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  });
  if (!(credential instanceof PublicKeyCredential)) return undefined;
  const { response } = credential;
  const data =
    'getAuthenticatorData' in response && typeof response.getAuthenticatorData === 'function'
      ? (response as AuthenticatorAttestationResponse).getAuthenticatorData()
      : undefined;
  return userVerified(data) ? toBase64Url(credential.rawId) : undefined;
}

/** Asks the authenticator to verify the user with the account's credential. */
export async function verify(credentialId: string): Promise<boolean> {
  const credential = await navigator.credentials.get({
    publicKey: {
      rpId: rpIdOrThrow(),
      challenge: challenge(),
      allowCredentials: [
        { type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] },
      ],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  });
  if (!(credential instanceof PublicKeyCredential)) return false;
  const { response } = credential;
  return 'authenticatorData' in response && response.authenticatorData instanceof ArrayBuffer
    ? userVerified(response.authenticatorData)
    : false;
}

// Request signing goes through the account service's "/euler" path, authorised by the account's
// access token. The library keeps one process-wide signing configuration; we only ever put the
// token into its "x-api-key" header: as an API key the signing client would also add it to every
// address, and addresses end up in logs.
import { SignConfig } from 'tiktok-live-connector';

export type SignTokenFn = () => Promise<string> | string;

let signToken: SignTokenFn = () => '';

/** Points signing at `apiBase` + "/euler" and keeps the token source for each connection. */
export function configureSign(apiBase: string, tokenFn: SignTokenFn): void {
  SignConfig.basePath = `${apiBase.replace(/\/+$/, '')}/euler`;
  delete SignConfig.apiKey;
  signToken = tokenFn;
  SignConfig.cachedInstance = undefined;
}

/** Puts a fresh token into the signing header; the next signing request builds its client anew. Fails when the token source fails. */
export async function refreshSignKey(): Promise<void> {
  const token = await signToken();
  delete SignConfig.apiKey;
  const options = (SignConfig.baseOptions ?? {}) as { headers?: Record<string, string> };
  SignConfig.baseOptions = { ...options, headers: { ...options.headers, 'x-api-key': String(token ?? '') } };
  SignConfig.cachedInstance = undefined;
}

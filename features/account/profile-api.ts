import { avatarUpload } from '@/lib/file-names';
import { fail, ok, type Result } from '@/lib/result';
import type { LocalFile } from '@/platform/upload';
import { backend } from '@/services/backend';
import { putFile, requestUploadUrl, UploadRefused } from '@/services/upload';

import { sessionAccessToken } from '@/services/session';

export interface ProfileFields {
  full_name: string;
  username: string;
  addresse: string;
}

/** Writes the names and address exactly as typed. */
export async function saveProfile(userId: string, fields: ProfileFields): Promise<Result<true>> {
  try {
    const { error } = await backend.from('profiles').update(fields).eq('id', userId);
    return error ? fail(error) : ok(true);
  } catch (e) {
    return fail(e);
  }
}

/**
 * A new profile photo: an upload address from the association's service, the bytes sent straight to
 * storage, then the public address written into the profile. Each failure carries the text the member sees.
 */
export async function uploadAvatar(userId: string, picture: LocalFile, nowMs = Date.now()): Promise<Result<string>> {
  const token = await sessionAccessToken();
  if (!token) return fail('Session expirée, veuillez vous reconnecter.');
  const { name, type } = avatarUpload(userId, picture.uri, nowMs);

  const address = await requestUploadUrl(name, type, token);
  if (address.error) {
    const reason = address.error instanceof UploadRefused ? address.error.statusMessage : null;
    return fail(reason ?? "Erreur d'URL présignée.");
  }
  const put = await putFile(address.data.uploadUrl, picture, type);
  if (put.error) return fail("L'upload vers le stockage a échoué.");
  try {
    const { error } = await backend.from('profiles').update({ avatar_url: address.data.publicUrl }).eq('id', userId);
    return error ? fail(error) : ok(address.data.publicUrl);
  } catch (e) {
    return fail(e);
  }
}

import * as v from 'valibot';

// The stored record is the server's answer as it came, so its user is read as
// untrusted: a member of the wrong type counts as absent.

function tolerant<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.fallback(v.optional(schema), undefined);
}

const SignedInUserSchema = v.object({
  Username: tolerant(v.string()),
  Email: tolerant(v.string()),
  /** A member of its own, not `Username`: what the password change names the user by. */
  UserName: tolerant(v.union([v.string(), v.number()])),
});

/** The members of the signed-in user (`data` of the stored record) that the app reads. */
export type SignedInUser = v.InferOutput<typeof SignedInUserSchema>;

/** The user of the stored sign-in record; an absent, unreadable or signed-out record gives no members. */
export function readSignedInUser(userDataText: string | null): SignedInUser {
  if (userDataText === null) return {};
  let record: unknown;
  try {
    record = JSON.parse(userDataText);
  } catch {
    return {};
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return {};
  const parsed = v.safeParse(SignedInUserSchema, (record as Record<string, unknown>).data);
  return parsed.success ? parsed.output : {};
}

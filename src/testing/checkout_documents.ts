// The checkout's documents as the Firestore emulator holds them, read past the security rules with
// the emulator's owner access: for journeys and load runs that check what the app stored.

type FirestoreValue = Record<string, unknown>;

/** A Firestore REST value as plain JSON. */
function plain(value: FirestoreValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('integerValue' in value) return Number(value.integerValue);
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('arrayValue' in value) {
    const values = (value.arrayValue as { values?: FirestoreValue[] }).values ?? [];
    return values.map(plain);
  }
  if ('mapValue' in value) {
    const fields = (value.mapValue as { fields?: Record<string, FirestoreValue> }).fields ?? {};
    return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, plain(v)]));
  }
  throw new Error(`unexpected value ${JSON.stringify(value)}`);
}

/**
 * Every document below "orders" ("orders/<id>/lockers/<uid>" and "orders/pickup/lockers/<uid>"),
 * by path; only those of one user when `uid` is given.
 */
export async function checkoutDocuments(
  uid?: string,
): Promise<Map<string, Record<string, unknown>>> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run through devstack/cli.ts');
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zarvel';
  const base = `http://${host}/v1/projects/${projectId}/databases/(default)/documents`;
  const response = await fetch(`${base}:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({
      structuredQuery: { from: [{ collectionId: 'lockers', allDescendants: true }] },
    }),
  });
  if (!response.ok) throw new Error(`runQuery answered ${response.status}`);
  const rows = (await response.json()) as {
    document?: { name: string; fields?: Record<string, FirestoreValue> };
  }[];
  const found = new Map<string, Record<string, unknown>>();
  for (const { document } of rows) {
    if (!document || (uid !== undefined && !document.name.endsWith(`/lockers/${uid}`))) continue;
    const path = document.name.slice(document.name.indexOf('/documents/') + '/documents/'.length);
    found.set(
      path,
      plain({ mapValue: { fields: document.fields ?? {} } }) as Record<string, unknown>,
    );
  }
  return found;
}

/** Stores `locker` as the user's saved pickup locker, as a paid pickup order leaves it. */
export async function saveLocker(uid: string, locker: Record<string, string>): Promise<void> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run through devstack/cli.ts');
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zarvel';
  const url = `http://${host}/v1/projects/${projectId}/databases/(default)/documents/orders/pickup/lockers/${uid}`;
  const fields = Object.fromEntries(
    Object.entries(locker).map(([key, value]) => [key, { stringValue: value }]),
  );
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ fields }),
  });
  if (!response.ok) throw new Error(`saving the locker answered ${response.status}`);
}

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
  if ('timestampValue' in value) return value.timestampValue;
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

function emulatorBase(): string {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run through devstack/cli.ts');
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zarvel';
  return `http://${host}/v1/projects/${projectId}/databases/(default)/documents`;
}

async function documentsOf(from: {
  collectionId: string;
  allDescendants?: boolean;
}): Promise<Map<string, Record<string, unknown>>> {
  const response = await fetch(`${emulatorBase()}:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ structuredQuery: { from: [from] } }),
  });
  if (!response.ok) throw new Error(`runQuery answered ${response.status}`);
  const rows = (await response.json()) as {
    document?: { name: string; fields?: Record<string, FirestoreValue> };
  }[];
  const found = new Map<string, Record<string, unknown>>();
  for (const { document } of rows) {
    if (!document) continue;
    const path = document.name.slice(document.name.indexOf('/documents/') + '/documents/'.length);
    found.set(
      path,
      plain({ mapValue: { fields: document.fields ?? {} } }) as Record<string, unknown>,
    );
  }
  return found;
}

/**
 * The checkout's documents by path: every order ("orders/<id>") and every saved pickup locker
 * ("users/<uid>/private/locker"); only the orders bought by one user, and their locker, when
 * `uid` is given.
 */
export async function checkoutDocuments(
  uid?: string,
): Promise<Map<string, Record<string, unknown>>> {
  const [orders, lockers] = await Promise.all([
    documentsOf({ collectionId: 'orders' }),
    documentsOf({ collectionId: 'private', allDescendants: true }),
  ]);
  const found = new Map<string, Record<string, unknown>>();
  for (const [path, fields] of orders) {
    if (uid === undefined || fields.buyerId === uid) found.set(path, fields);
  }
  for (const [path, fields] of lockers) {
    if (
      path.endsWith('/private/locker') &&
      (uid === undefined || path === `users/${uid}/private/locker`)
    ) {
      found.set(path, fields);
    }
  }
  return found;
}

/** Stores `locker` as the user's saved pickup locker, as a paid pickup order leaves it. */
export async function saveLocker(uid: string, locker: Record<string, string>): Promise<void> {
  const url = `${emulatorBase()}/users/${uid}/private/locker`;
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

// The seeded accounts as `npm start` lists them on its console, so a developer can sign in.
import { createData, SEED_PASSWORD, type UserRecord } from './data'

function note(user: UserRecord): string {
  const notes: string[] = []
  if (user.username === '') notes.push('first run: no name yet')
  if (user.is_rider === 1) notes.push('rider')
  return notes.length ? `  (${notes.join(', ')})` : ''
}

/** One line per seeded job seeker, after a heading with the shared password. */
export function seededAccountLines(): string[] {
  const db = createData()
  return [
    `Seeded accounts (password "${SEED_PASSWORD}", or a code printed below as it is issued):`,
    ...db.users.map(u => `  ${u.mobile}  ${u.username || '-'}${note(u)}`),
  ]
}

// The returning vendor's very first drawing: on a device that keeps the vendor's documents, the shell
// of the noted vendor from the kept view, before Auth and the document store have loaded or answered.
// Auth's report then confirms the account (or ends the drawing), and the device's copy of the record
// replaces the view. Small and apart, so the entry can draw it before its first frame.
import type { VendorApp } from '../core/store';
import { deviceTrusted } from '../platform/deviceTrust';
import { provisionalSession } from './provisional';
import { readReturningNote, readReturningView } from './returning';
import { getState, patchSession } from './_store';

/** Draws the noted vendor's shell from the kept view while the session still loads; whether it did. */
export function drawFromNote(app: VendorApp): boolean {
  const { local } = app.backend;
  const note = readReturningNote(local);
  if (!note || !getState(app).session.loading || !deviceTrusted(local)) return false;
  const view = readReturningView(local, note.uid);
  // Without figures kept, the first drawing would show the dashboard's empty figures as if they were known.
  if (!view || Object.keys(view.figures).length === 0) return false;
  const draft = provisionalSession({ note, account: view.account, authTime: null, kept: view.record });
  if (!draft) return false;
  patchSession(app, { ...draft, provisional: true });
  return true;
}

// The product editor over the shell: a new product, or a change to one of the vendor's own products.
import { useAppState } from '../core/context';
import { overlayOf } from '../core/store';
import { WizardScreen } from './wizard/WizardScreen';

export default function ProductWizard() {
  const editId = useAppState((s) => overlayOf(s, 'productEditor')?.editId ?? null);
  // Another product opened over this one starts from scratch.
  return <WizardScreen key={editId ?? 'new'} editId={editId} />;
}

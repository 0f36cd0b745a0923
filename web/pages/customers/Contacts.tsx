import { Contact } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';

/** Contacts of every customer. */
export function Contacts() {
  return <ComingSoonPage title="Contacts" icon={Contact} />;
}

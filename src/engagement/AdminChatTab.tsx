// placeholder — owned by engagement
import { ComingSoon } from '../core/ComingSoon';

export default function AdminChatTab() {
  return <ComingSoon titleBn="Kelvora সাপোর্ট" titleEn="Kelvora Support" />;
}

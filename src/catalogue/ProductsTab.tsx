// placeholder — owned by catalogue
import { ComingSoon } from '../core/ComingSoon';

export default function ProductsTab() {
  return <ComingSoon titleBn="পণ্য" titleEn="Products" />;
}

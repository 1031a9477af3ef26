// placeholder — owned by catalogue
import { ComingSoon } from '../app/ComingSoon';

export default function ProductsTab() {
  return <ComingSoon titleBn="পণ্য" titleEn="Products" />;
}

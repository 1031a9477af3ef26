// placeholder — owned by profile
import { ComingSoon } from '../app/ComingSoon';

export default function DashboardTab() {
  return <ComingSoon titleBn="ড্যাশবোর্ড" titleEn="Dashboard" />;
}

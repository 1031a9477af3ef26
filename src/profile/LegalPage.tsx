// placeholder — owned by profile
export default function LegalPage() {
  return null;
}

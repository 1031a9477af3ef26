// placeholder — owned by catalogue
export default function ProductWizard() {
  return null;
}

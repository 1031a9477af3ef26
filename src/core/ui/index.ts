// The UI kit every screen builds on.
export { Button, buttonClass, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { Dialog, Sheet, type DialogProps, type SheetProps } from './Dialog';
export { Field, fieldDescribedBy, inputClass, type FieldProps } from './Field';
export { FilterChips, type Chip, type FilterChipsProps } from './FilterChips';
export { Notice, type NoticeProps, type NoticeTone } from './Notice';

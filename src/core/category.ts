import { EntryType } from './entryType';
import { flag, position, text, type FieldsOf } from './fieldTable';

export const categoryTable = [text('id'), text('name'), position('type', EntryType), text('iconAsset'), flag('isCustom', false)] as const;

export type CategoryFields = FieldsOf<typeof categoryTable>;

export class Category implements CategoryFields {
  readonly id: string;
  readonly name: string;
  readonly type: EntryType;
  readonly iconAsset: string;
  readonly isCustom: boolean;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.iconAsset = fields.iconAsset;
    this.isCustom = fields.isCustom;
  }

  /** A renamed or re-iconed copy; id, type and isCustom stay. */
  copyWith(change: { name?: string; iconAsset?: string }): Category {
    return new Category({
      ...this,
      name: change.name ?? this.name,
      iconAsset: change.iconAsset ?? this.iconAsset,
    });
  }
}

/**
 * The category with this id; one that was deleted draws as the list's first. Undefined only when
 * the list is empty.
 */
export function findCategory(categories: readonly Category[], id: string | null): Category | undefined {
  return categories.find((c) => c.id === id) ?? categories[0];
}

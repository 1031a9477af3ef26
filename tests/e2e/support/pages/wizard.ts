// The product editor: its steps, fields and footer as a vendor reaches them.
import type { Locator, Page } from 'playwright-core';

export class ProductEditor {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: /Add New Product|Edit Product/ });
  }

  /** Opens the editor for a new product from the dashboard's add button. */
  async openNew(): Promise<void> {
    await this.page.getByRole('button', { name: /Add Product|পণ্য যোগ/ }).first().click();
    await this.step('Basic Information').waitFor();
  }

  step(heading: string): Locator {
    return this.root.getByRole('heading', { name: heading, exact: true });
  }

  field(label: string | RegExp): Locator {
    return this.root.getByLabel(label);
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  async next(heading: string): Promise<void> {
    await this.button('Next').click();
    await this.step(heading).waitFor();
  }

  /** A step of the indicator, by its label. */
  async goTo(label: string, heading: string): Promise<void> {
    await this.root.getByRole('navigation', { name: 'Steps' }).getByRole('button', { name: label }).click();
    await this.step(heading).waitFor();
  }

  async basics(name: string, category: string, subcategory?: string): Promise<void> {
    await this.field(/Product Name/).fill(name);
    await this.field(/^Category/).selectOption(category);
    if (subcategory) await this.field(/^Subcategory/).selectOption(subcategory);
  }

  /** Chooses photos in the upload zone (the chooser's input sits beside it). */
  async choosePhotos(files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
    await this.root.getByTestId('upload-drop-zone-input').setInputFiles(files);
  }

  images(): Locator {
    return this.root.getByRole('list', { name: 'Product images' }).getByRole('listitem');
  }

  variant(position: number): Locator {
    return this.root.getByRole('region', { name: `Variant ${position}` });
  }

  async fillVariant(position: number, value: string, price: string, stock: string): Promise<void> {
    const card = this.variant(position);
    await card.getByLabel('Value *').fill(value);
    await card.getByLabel('Price *').fill(price);
    await card.getByLabel('Stock').fill(stock);
  }
}

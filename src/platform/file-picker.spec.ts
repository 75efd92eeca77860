import { TestBed } from '@angular/core/testing';
import { FILE_PICKER } from './file-picker';

describe('the file picker', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Stands in for the user at the system's file dialog that a click on the input opens. */
  function userAnswers(answer: (input: HTMLInputElement) => void): string[] {
    const accepted: string[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      accepted.push(`${this.type} ${this.accept}`);
      answer(this);
    });
    return accepted;
  }

  it('offers the given extensions and hands back the one file chosen', async () => {
    const chosen = new File(['{"pin":false}'], 'varnix-home-backup.txt', { type: 'text/plain' });
    const accepted = userAnswers((input) => {
      Object.defineProperty(input, 'files', { value: [chosen] });
      input.dispatchEvent(new Event('change'));
    });
    const picked = await TestBed.inject(FILE_PICKER).pickOne('.txt');
    expect(accepted).toEqual(['file .txt']);
    expect([picked?.name, picked?.type, await picked?.text()]).toEqual(['varnix-home-backup.txt', 'text/plain', '{"pin":false}']);
  });

  it('gives none when the dialog is cancelled', async () => {
    userAnswers((input) => input.dispatchEvent(new Event('cancel')));
    expect(await TestBed.inject(FILE_PICKER).pickOne('.txt')).toBeNull();
  });
});

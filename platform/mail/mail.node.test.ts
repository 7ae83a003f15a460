/*
 * Checks the mailto: text built for a mail and the failure of composeMail where globalThis has no
 * window to open it with.
 */
import { composeMail, mailtoAddress } from './index';

describe('mail facade default', () => {
  it('carries recipient, subject and body in a mailto: address, every line break kept', () => {
    const address = mailtoAddress({
      recipients: ['help@tessivo.example'],
      subject: 'Feedback',
      body: "Organization Name : Corlin & Bay\nScreen : FAQ's",
    });
    // The ampersand must become %26, or it would end the body early; the line break becomes %0A,
    // and encodeURIComponent leaves the apostrophe alone.
    expect(address).toBe(
      "mailto:help@tessivo.example?subject=Feedback&body=Organization%20Name%20%3A%20Corlin%20%26%20Bay%0AScreen%20%3A%20FAQ's",
    );
    const url = new URL(address);
    expect(url.searchParams.get('body')).toBe("Organization Name : Corlin & Bay\nScreen : FAQ's");
  });

  it('fails where there is no composer to open', async () => {
    await expect(composeMail({ recipients: ['a@b.example'], subject: 's', body: 'b' })).rejects.toThrow(
      'No e-mail composer available',
    );
  });
});

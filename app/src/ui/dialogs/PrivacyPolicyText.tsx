/*
 * Lays out the configured policy sections; headings serve as React keys, so they must differ, as
 * must the first 40 characters of a section's paragraphs.
 */
import { PRIVACY_POLICY } from '../../config/privacyPolicy';

/** The privacy policy as headed paragraphs. */
export function PrivacyPolicyText() {
  return (
    <div className="policy-text" data-testid="privacy-policy-text">
      {PRIVACY_POLICY.map((section) => (
        <section key={section.heading}>
          <h3>{section.heading}</h3>
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph.slice(0, 40)}>{paragraph}</p>
          ))}
        </section>
      ))}
    </div>
  );
}

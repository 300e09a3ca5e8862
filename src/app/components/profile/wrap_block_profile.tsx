/*
 * Renders the interest entries it is given as a wrapping row of one-line pills, keeping no state
 * of its own. Pills follow the order of the array; an entry's `order` field picks its colours and
 * font but never its position.
 */
import type { HttpUserInformationSpaceInterestsItem } from '../../../app_manager/inter/api/model/user/user_models';
import { AppFonts } from '../../theme/theme';
import { clampStyle, textStyle } from '../text_label';

/** The profile's interest tags, wrapping onto further lines; a tag of order "9999" is highlighted. */
export function WrapBlockProfile({ tags }: { tags: readonly HttpUserInformationSpaceInterestsItem[] }) {
  // With no tags the box still renders, so its 10px top padding stays in the layout.
  return (
    <div
      data-testid="profile-interests"
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 5, padding: '10px 15px 0 15px' }}
    >
      {tags.map((t, i) => {
        // This is a strict string comparison, so a numeric 9999 would not highlight.
        const highlighted = t.order === '9999';
        // The index in the key keeps two entries with the same tag text distinct.
        return (
          <span
            key={`${i}-${t.tag}`}
            data-highlighted={highlighted ? 'yes' : undefined}
            style={{
              borderRadius: 10,
              padding: '12px 15px',
              ...textStyle(
                highlighted ? AppFonts.bold : AppFonts.medium,
                13,
                highlighted ? '#FF048F' : '#000000',
                '20px',
              ),
              background: highlighted ? 'rgba(255, 4, 143, 0.1)' : '#F3F4F6',
              maxWidth: 'calc(100vw - 60px)',
              ...clampStyle(1),
              boxSizing: 'border-box',
            }}
          >
            {t.tag}
          </span>
        );
      })}
    </div>
  );
}

/*
 * Draws the road's progress as a row of small bars computed from `step` alone.
 */
import { AppColors } from '../../theme/theme';

/**
 * Sets both the number of bars and which one gets the rounded right end.
 */
const segments = 5;

/** The road's progress bar: five joined segments, the first `step` of them purple. */
export function ImproveProgress({ step }: { step: number }) {
  // With `step` 2, bars 0 and 1 are filled; 0 fills none.
  return (
    <div data-testid="improve-progress" data-step={step} style={{ display: 'flex' }}>
      {Array.from({ length: segments }, (_, i) => (
        <div
          key={i}
          data-filled={i < step}
          style={{
            width: 34,
            height: 4,
            background: i < step ? AppColors.brand : 'rgba(0, 0, 0, 0.102)',
            borderTopLeftRadius: i === 0 ? 2 : 0,
            borderBottomLeftRadius: i === 0 ? 2 : 0,
            borderTopRightRadius: i === segments - 1 ? 2 : 0,
            borderBottomRightRadius: i === segments - 1 ? 2 : 0,
          }}
        />
      ))}
    </div>
  );
}

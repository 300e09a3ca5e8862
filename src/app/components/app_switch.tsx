import { AppColors } from '../theme/theme';

/**
 * The app's on/off switch (settings rows, the publish page's options). Pressing it leaves the focus
 * where it is, so a text field beside it keeps its keyboard, and flipping it is not a tap on the row
 * around it.
 */
export function AppSwitch({
  value,
  onChange,
  label,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onMouseDown={(e) => e.preventDefault()}
      onClick={(e) => {
        e.stopPropagation();
        onChange(!value);
      }}
      style={{
        position: 'relative',
        width: 51,
        height: 31,
        padding: 0,
        border: 'none',
        borderRadius: 15.5,
        background: value ? AppColors.brand : '#EBEBEB',
        transition: 'background-color 150ms linear',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: AppColors.white,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          transition: 'left 150ms ease',
        }}
      />
    </button>
  );
}

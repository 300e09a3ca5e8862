/*
 * Draws the gender choices as a row of picture tiles, once for a single choice and once for a set
 * of them. Both rows share one list of choices and one tile, and differ in how a tile's selected
 * flag is worked out and in which label it shows. No selection is kept here: a tap passes the
 * gender to the owner, and the tiles change when the owner's value does.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl, AppFonts, fontFamily } from '../../theme/theme';
import { GenderType, GenderTypes } from '../../util/gender_type';

/**
 * Partial, so a gender without an entry compiles and has to be handled by the lookup.
 */
const pictureNames: Partial<Record<GenderType, string>> = {
  [GenderType.man]: 'gender_man',
  [GenderType.woman]: 'gender_woman',
  [GenderType.nonBinary]: 'gender_non_binary',
};

export function genderPicture(gender: GenderType, selected: boolean): string {
  const name = pictureNames[gender];
  // A gender without a picture gets this fixed one, whatever its selected state. With an entry the
  // name is composed: woman and true give "gender_woman_selected.png".
  if (!name) return 'assets/img/register/gender_man_unselected.png';
  return `assets/img/register/${name}_${selected ? 'selected' : 'unselected'}.png`;
}

export interface GenderItemProps {
  gender: GenderType;
  selected: boolean;
  /** Singular labels for one's own gender, plural ones for whom to meet. */
  selfGender?: boolean;
  /**
   * Called on every tap, also when the tile is already selected, so the owner decides whether that
   * clears the choice or changes nothing.
   */
  onTap: () => void;
}

/** One choice tile: picture with its tick, and the label under it. */
export function GenderItem({ gender, selected, selfGender = true, onTap }: GenderItemProps) {
  const label = selfGender ? GenderTypes.toName(gender) : GenderTypes.toName2(gender);
  // Both images have an empty alt because the button itself carries the label and the checked
  // state for screen readers.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '1.05',
          borderTopLeftRadius: 15,
          borderTopRightRadius: 15,
          overflow: 'hidden',
        }}
      >
        <img
          src={assetUrl(genderPicture(gender, selected))}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
        <img
          src={assetUrl(
            selected
              ? 'assets/img/register/gender_selected.png'
              : 'assets/img/register/gender_not_selected.png',
          )}
          alt=""
          style={{ position: 'absolute', top: 8, right: 7, width: 15, height: 15 }}
        />
      </div>
      <div
        style={{
          height: 40,
          width: '100%',
          background: 'rgba(0, 0, 0, 0.05)',
          borderBottomLeftRadius: 15,
          borderBottomRightRadius: 15,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: fontFamily(AppFonts.medium),
          fontSize: 14,
          color: selected ? '#000' : '#808080',
        }}
      >
        {label}
      </div>
    </button>
  );
}

/**
 * The order here is the order on screen, in both rows. A gender added here also needs an entry in
 * the picture map, or its tile shows the fallback picture.
 */
const choices = [GenderType.man, GenderType.woman, GenderType.nonBinary] as const;

export function GenderSelectView(props: { selected: GenderType; onSelected: (g: GenderType) => void }) {
  // At most one tile is selected, since each gender is compared with one value; a value outside
  // the list selects none.
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      {choices.map((g) => (
        <GenderItem key={g} gender={g} selected={g === props.selected} onTap={() => props.onSelected(g)} />
      ))}
    </div>
  );
}

/** An observer: the selection is an observable set that changes in place. */
export const GenderLikesSelectView = observer(function GenderLikesSelectView(props: {
  selected: ReadonlySet<GenderType>;
  onSelected: (g: GenderType) => void;
}) {
  // The set is read during this render, which is what lets MobX track it. The tiles receive plain
  // booleans and so need not be observers themselves.
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      {choices.map((g) => (
        <GenderItem
          key={g}
          gender={g}
          selected={props.selected.has(g)}
          selfGender={false}
          onTap={() => props.onSelected(g)}
        />
      ))}
    </div>
  );
});

import createIconSet from '@expo/vector-icons/createIconSet';
import { MATERIAL_ICON_FACE } from '../../theme/app_faces';
import { MATERIAL_ICONS } from '../../theme/face_subsets';
import { MATERIAL_ICON_FAMILY } from '../../theme/font_families';

/**
 * Material icons, limited to the ones the screens draw: the browser loads a face of a few
 * hundred bytes instead of the whole set's 357 KB.
 */
export const MaterialIcon = createIconSet(MATERIAL_ICONS, MATERIAL_ICON_FAMILY, MATERIAL_ICON_FACE);

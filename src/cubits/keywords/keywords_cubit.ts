/*
 * Loads the hot keywords and reports progress as states, while the list sits in a field that
 * observers read when a state arrives. A plain load emits its start and turns failure into an
 * error state; a refresh leaves the shown list alone and rejects instead.
 */
import type { KeywordModel } from '../../models/keywords/KeywordModel';
import { AppError } from '../../utils/app_error';
import { Cubit } from '../cubit';
import { type KeywordsSource, REFRESH_FAILED } from '../cubit_deps';
import {
  KeywordscubitError,
  KeywordscubitInitial,
  KeywordscubitLoaded,
  type KeywordscubitState,
} from './keywords_state';

/** The home screen's hot keywords; nothing of them is kept on the device. */
export class KeywordsCubit extends Cubit<KeywordscubitState> {
  keywords: KeywordModel[] = [];

  constructor(private readonly repository: KeywordsSource) {
    super(new KeywordscubitInitial());
  }

  async getKeywords({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh) this.emit(new KeywordscubitInitial());
    let keywords: readonly KeywordModel[];
    try {
      keywords = await this.repository.getKeywords();
    } catch {
      if (isRefresh) throw new AppError(REFRESH_FAILED);
      this.emit(new KeywordscubitError());
      return;
    }
    // A holder closed meanwhile changes nothing.
    if (this.isClosed) return;
    // Set before the emit, because observers read this field as soon as KeywordscubitLoaded
    // reaches them.
    this.keywords = [...keywords];
    this.emit(new KeywordscubitLoaded());
  }
}

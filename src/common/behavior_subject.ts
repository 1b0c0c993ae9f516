import { asapScheduler, BehaviorSubject, Observable, observeOn } from 'rxjs';

export { BehaviorSubject };

/**
 * The one way to listen to the game's subjects. RxJS delivers synchronously, inside the call that
 * published; the game's orderings rely on listeners hearing a value only after that call has
 * returned (the current value is still readable at once through `subject.value`).
 */
export function deferred<T>(source: Observable<T>): Observable<T> {
  return source.pipe(observeOn(asapScheduler));
}

/**
 * Fetches a picture into the browser's cache, from which the dialog's picture is drawn. It is
 * the page's largest picture: asked for at the priority its own element asks with, ahead of the
 * code the page fetches meanwhile at a low priority.
 */
export function fetchCover(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const picture = new window.Image();
    picture.fetchPriority = 'high';
    picture.onload = resolve;
    picture.onerror = () => reject(new Error(`the cover ${url} did not load`));
    picture.src = url;
  });
}

import { useEffect, useRef, useState } from "react";

/**
 * Sends `request` once for each build and keeps the newest answer on screen; null until the
 * first arrives. `build` changes exactly when the page is built again, so renders React repeats
 * on its own request nothing. `request` resolves with null for an answer a newer build has
 * superseded, and answers arriving after the page has gone are dropped.
 */
export function useAnswerPerBuild<T>(build: string, request: () => Promise<T | null>): T | null {
  const [answer, setAnswer] = useState<T | null>(null);
  const requestedFor = useRef<string | null>(null);
  const mounted = useRef(false);
  const latestRequest = useRef(request);

  useEffect(() => {
    latestRequest.current = request;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (requestedFor.current === build) return;
    requestedFor.current = build;
    void latestRequest.current().then((latest) => {
      if (latest !== null && mounted.current) setAnswer(latest);
    });
  }, [build]);

  return answer;
}

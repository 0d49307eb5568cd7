/** How a failed removal request ended: the service's answer, or none at all. */
export interface RemovalFailure {
  /** The HTTP status; 0 when no answer came (network error, aborted). */
  status: number
  data: Record<string, unknown>
}

export function removalFailure(error: unknown): RemovalFailure {
  const response = (error as { response?: { status?: number; data?: unknown } } | null)?.response
  const data = response?.data
  return {
    status: typeof response?.status === 'number' ? response.status : 0,
    data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  }
}

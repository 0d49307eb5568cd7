/*
 * Runs the invitation page's flow against a mocked auth object, invitation loader and navigation.
 * Most tests call `init` first, because `join` does nothing until the invitation has loaded, and
 * then check the token left in `auth.inviteToken`, the route passed to `go` and the `loading`
 * flag.
 */
import { describe, expect, test, vi } from 'vitest'
import { InvitationFlow, type InvitationDeps } from './invitation-flow'

/**
 * Pass an `Error` as `invite` to make the loading fail; a null `user` means nobody is signed in.
 */
function setup(user: unknown = null, invite: unknown = { data: { id: 40, organization_id: 7, organization_name: 'Builders' } }) {
  const go = vi.fn()
  const auth = {
    user,
    inviteToken: null as string | null,
    acceptInvitation: vi.fn(async () => ({})),
    refreshUser: vi.fn(async () => ({})),
    logout: vi.fn(async () => undefined),
  }
  const getInvite = vi.fn(async () => (invite instanceof Error ? Promise.reject(invite) : invite)) as unknown as InvitationDeps['getInvite']
  const flow = new InvitationFlow('tok', { auth, getInvite, go })
  return { flow, auth, go }
}

describe('the invitation page', () => {
  test('an invitation that cannot be loaded leaves nothing to join', async () => {
    const { flow, go } = setup(null, new Error('404'))
    await flow.init()
    expect([flow.invite, flow.loading, flow.error]).toEqual([null, false, true])
    flow.join()
    expect(go).not.toHaveBeenCalled()
  })

  test('join twice while loading: the second does nothing; the token goes with the next sign-in', async () => {
    const { flow, auth, go } = setup()
    await flow.init()
    flow.join()
    // The first call sets `loading` before it returns, so the second stops at the guard.
    flow.join()
    expect(go).toHaveBeenCalledOnce()
    expect(go).toHaveBeenCalledWith({ name: 'startup' })
    expect(auth.inviteToken).toBe('tok')
  })

  test("a signed-in user accepts and lands in the invitation's organization, not one named by the invitation's id", async () => {
    const { flow, auth, go } = setup({ id: 5 })
    await flow.init()
    // With a user present `join` returns the promise of `accept`, so awaiting it covers the whole
    // acceptance.
    await flow.join()
    expect(auth.acceptInvitation).toHaveBeenCalledWith('tok')
    expect(auth.refreshUser).toHaveBeenCalled()
    // The invitation has id 40 and its organization id 7; the route must carry '7', as a string.
    expect(go).toHaveBeenCalledWith({ name: 'redirect', params: { id: '7' } })
  })

  test('a refused acceptance ends loading so the page can be used again', async () => {
    const { flow, auth, go } = setup({ id: 5 })
    auth.acceptInvitation.mockRejectedValueOnce(new Error('403'))
    await flow.init()
    await flow.accept()
    expect(flow.loading).toBe(false)
    expect(go).not.toHaveBeenCalled()
  })

  test.each([
    ['login', 'login'],
    ['signup', 'signup'],
  ] as const)('%s keeps the token and opens "%s"', async (step, route) => {
    const { flow, auth, go } = setup()
    await flow.init()
    flow[step]()
    expect(auth.inviteToken).toBe('tok')
    expect(go).toHaveBeenCalledWith({ name: route })
  })

  test('changeAccount signs out keeping the token; a failed sign-out only ends loading', async () => {
    const { flow, auth, go } = setup({ id: 5 })
    await flow.init()
    await flow.changeAccount()
    // The third argument asks the sign-out to keep the invitation.
    expect(auth.logout).toHaveBeenCalledWith(false, false, true)
    expect(auth.inviteToken).toBe('tok')
    expect(go).toHaveBeenCalledWith({ name: 'startup' })
    auth.logout.mockRejectedValueOnce(new Error('x'))
    // The successful run above already navigated, so the count is reset to cover the failed run
    // alone.
    go.mockClear()
    await flow.changeAccount()
    expect([flow.loading, go.mock.calls.length]).toEqual([false, 0])
  })
})

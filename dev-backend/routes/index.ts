import type { FastifyInstance } from 'fastify';
import { authRoutes } from './auth_routes';
import { cacheRoutes } from './cache_routes';
import { configRoutes } from './config_routes';
import { pendingLogRoutes } from './pending_log_routes';
import { scheduleRoutes } from './schedule_routes';
import { signInRoutes } from './sign_in_routes';

/** Every REST operation, mounted under "/api". Each feature adds its own file here. */
export async function apiRoutes(api: FastifyInstance): Promise<void> {
  await api.register(authRoutes);
  await api.register(cacheRoutes);
  await api.register(configRoutes);
  await api.register(pendingLogRoutes);
  await api.register(scheduleRoutes);
  await api.register(signInRoutes);
}

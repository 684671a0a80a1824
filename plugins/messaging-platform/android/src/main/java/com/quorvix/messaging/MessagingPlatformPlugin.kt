package com.quorvix.messaging

import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.net.Uri
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXImageObject
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import java.io.ByteArrayOutputStream
import java.io.File
import java.net.URL

@CapacitorPlugin(name = "MessagingPlatform")
class MessagingPlatformPlugin : Plugin() {
    private var api: IWXAPI? = null
    private val pendingShares = mutableMapOf<String, PluginCall>()

    /** What the mini-program handed back when the app was started for it, until the app takes it. */
    private var launchReturn: String? = null

    override fun load() {
        active = this
        launchReturn = takeReturnExtra(activity?.intent)
    }

    override fun handleOnNewIntent(intent: Intent) {
        super.handleOnNewIntent(intent)
        val extMsg = takeReturnExtra(intent) ?: return
        notifyListeners("miniProgramReturn", JSObject().put("extMsg", extMsg), true)
    }

    override fun handleOnDestroy() {
        // Answers that come later start the app anew (CallbackActivity).
        if (active === this) active = null
        super.handleOnDestroy()
    }

    @PluginMethod
    fun takeLaunchReturn(call: PluginCall) {
        val extMsg = launchReturn
        launchReturn = null
        call.resolve(if (extMsg == null) JSObject() else JSObject().put("extMsg", extMsg))
    }

    @PluginMethod
    fun register(call: PluginCall) {
        val appId = call.getString("appId").orEmpty()
        if (appId.isEmpty()) {
            call.reject("appId missing")
            return
        }
        val created = WXAPIFactory.createWXAPI(context, appId, true)
        created.registerApp(appId)
        api = created
        // So that an answer arriving after the app was closed can still be read.
        context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
            .edit()
            .putString(SAVED_APP_ID, appId)
            .apply()
        call.resolve()
    }

    @PluginMethod
    fun getServices(call: PluginCall) {
        val services = JSArray()
        if (api?.isWXAppInstalled == true) services.put(SERVICE)
        call.resolve(JSObject().put("services", services))
    }

    @PluginMethod
    fun shareImage(call: PluginCall) {
        val wx = api ?: return call.reject("not registered", NOT_INSTALLED)
        if (call.getString("service") != SERVICE) return call.reject("unknown service", FAILED)
        if (!wx.isWXAppInstalled) return call.reject("messaging app missing", NOT_INSTALLED)
        val path = call.getString("path").orEmpty()
        val scene = when (call.getString("scene")) {
            "WXSceneTimeline" -> SendMessageToWX.Req.WXSceneTimeline
            else -> SendMessageToWX.Req.WXSceneSession
        }
        // Decoding may read from the network: stay off the UI thread.
        Thread {
            val bitmap = try {
                readBitmap(path)
            } catch (error: Exception) {
                null
            }
            if (bitmap == null) {
                call.reject("image unreadable", FAILED)
                return@Thread
            }
            val message = WXMediaMessage(WXImageObject(bitmap))
            message.thumbData = thumbnail(bitmap)
            val request = SendMessageToWX.Req()
            request.transaction = "share${System.currentTimeMillis()}"
            request.message = message
            request.scene = scene
            bitmap.recycle()
            synchronized(pendingShares) { pendingShares[request.transaction] = call }
            if (!wx.sendReq(request)) {
                synchronized(pendingShares) { pendingShares.remove(request.transaction) }
                call.reject("request refused", FAILED)
            }
        }.start()
    }

    @PluginMethod
    fun launchMiniProgram(call: PluginCall) {
        val wx = api ?: return call.reject("not registered")
        val request = WXLaunchMiniProgram.Req()
        request.userName = call.getString("userName").orEmpty()
        request.path = call.getString("path").orEmpty()
        request.miniprogramType = call.getInt("miniProgramType", 0) ?: 0
        if (wx.sendReq(request)) call.resolve() else call.reject("request refused")
    }

    /** False when there is no registered API to read the answer with. */
    internal fun handleIntent(activity: CallbackActivity): Boolean {
        val wx = api ?: return false
        wx.handleIntent(activity.intent, activity)
        return true
    }

    internal fun onResponse(response: BaseResp) {
        when (response.type) {
            ConstantsAPI.COMMAND_LAUNCH_WX_MINIPROGRAM -> {
                val extMsg = (response as? WXLaunchMiniProgram.Resp)?.extMsg.orEmpty()
                notifyListeners("miniProgramReturn", JSObject().put("extMsg", extMsg), true)
            }
            ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX -> {
                val call = synchronized(pendingShares) { pendingShares.remove(response.transaction) }
                if (response.errCode == BaseResp.ErrCode.ERR_OK) call?.resolve()
                else call?.reject(response.errStr ?: "share failed", response.errCode.toString())
            }
        }
    }

    private fun readBitmap(path: String): Bitmap? {
        if (path.startsWith("http://") || path.startsWith("https://")) {
            URL(path).openStream().use { return BitmapFactory.decodeStream(it) }
        }
        val file = if (path.startsWith("file://")) File(Uri.parse(path).path ?: "") else File(path)
        return BitmapFactory.decodeFile(file.absolutePath)
    }

    /** The platform refuses thumbnails over 32 KB. */
    private fun thumbnail(source: Bitmap): ByteArray {
        val side = 150
        val scale = side.toFloat() / maxOf(source.width, source.height)
        val thumb = Bitmap.createScaledBitmap(
            source,
            maxOf(1, (source.width * scale).toInt()),
            maxOf(1, (source.height * scale).toInt()),
            true,
        )
        var quality = 90
        var bytes: ByteArray
        do {
            val out = ByteArrayOutputStream()
            thumb.compress(Bitmap.CompressFormat.JPEG, quality, out)
            bytes = out.toByteArray()
            quality -= 10
        } while (bytes.size > 32 * 1024 && quality > 10)
        thumb.recycle()
        return bytes
    }

    companion object {
        private const val SERVICE = "weixin"
        private const val FAILED = "-3"
        private const val NOT_INSTALLED = "-8"
        private const val PREFERENCES = "com.quorvix.messaging"
        private const val SAVED_APP_ID = "appId"
        internal const val EXTRA_MINI_PROGRAM_RETURN = "com.quorvix.messaging.MINI_PROGRAM_RETURN"

        internal fun savedAppId(context: Context): String? =
            context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
                .getString(SAVED_APP_ID, null)

        private fun takeReturnExtra(intent: Intent?): String? {
            if (intent?.hasExtra(EXTRA_MINI_PROGRAM_RETURN) != true) return null
            val extMsg = intent.getStringExtra(EXTRA_MINI_PROGRAM_RETURN).orEmpty()
            intent.removeExtra(EXTRA_MINI_PROGRAM_RETURN)
            return extMsg
        }

        @Volatile
        internal var active: MessagingPlatformPlugin? = null
    }
}
